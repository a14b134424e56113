import type { Platform } from './types'
import { storage } from './storage'
import { http } from './http'
import { upload } from './upload'
import { socket } from './socket'
import { toast } from './toast'
import { system } from './system'
import { network } from './network'
import { payment } from './payment'
import { share } from './share'
import { oauth } from './oauth'
import { location } from './location'
import { media } from './media'
import { phone } from './phone'
import { update } from './update'
import { keyboard } from './keyboard'
import { cache } from './cache'

export type * from './types'

const web: Platform = { storage, http, upload, socket, toast, system, network, payment, share, oauth, location, media, phone, update, keyboard, cache }

/** The live device layer. Code reads members at call time (platform.http.request(...)) so overrides apply. */
export const platform: Platform = { ...web }

/** Replaces some concerns (tests install fakes through this one call). */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides)
}

/** Back to the web implementations. */
export function resetPlatform(): void {
  Object.assign(platform, web)
}
