// Installation packages the stand-in offers for download under "/static/update/".
import { db, onReset } from '../db'

/** The seeded package; a settable version record points at it. */
export const PACKAGE_PATH = '/static/update/lumeno-update.wgt'

const packages = new Map<string, Buffer>([[PACKAGE_PATH, Buffer.from('LUMENO-UPDATE-PACKAGE\n')]])

export function updatePackage(path: string): Buffer | undefined {
  return packages.get(path)
}

function seedVersion(): void {
  if (!db.settings.is_update_apk) db.settings.is_update_apk = PACKAGE_PATH
}

seedVersion()
onReset(seedVersion)
