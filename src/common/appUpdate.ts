// The app update: ask the server for the newest version, and download, install and restart on request.
import { platform } from '@/platform'
import { apis } from '@/common/api/apis'
import { NETWORK_TIMEOUT } from '@/base/env'
import { ok, post } from '@/common/api/request'
import { imageUrl } from '@/base/image'
import { isNewerVersion } from '@/common/version'

export interface AppVersionRecord {
  version: string
  /** the installation package, relative to IMG_URL */
  is_update_apk: string
}

/** `newer`: an update is offered; `current`: the server's version is not newer; `unknown`: no usable answer. */
export type UpdateCheck = { state: 'newer'; packagePath: string; version: string } | { state: 'current' } | { state: 'unknown' }

export async function checkForUpdate(): Promise<UpdateCheck> {
  const installed = platform.update.getVersion()
  try {
    const res = await post(apis.index.getSystemVersion)
    if (!ok(res)) return { state: 'unknown' }
    const data = (res.data ?? {}) as Partial<AppVersionRecord>
    if (!isNewerVersion(data.version, installed)) return { state: 'current' }
    // An offer without a package has nothing to install.
    const packagePath = typeof data.is_update_apk === 'string' ? data.is_update_apk.trim() : ''
    if (!packagePath) return { state: 'unknown' }
    return { state: 'newer', packagePath, version: String(data.version) }
  } catch {
    return { state: 'unknown' }
  }
}

const FAILED = '升级失败，请稍后重试！'

/** Downloads and installs the package under the loading indicator; restarts the app 2000 ms after success. */
export async function installUpdate(packagePath: string, timers: { setTimeout(fn: () => void, ms: number): unknown }): Promise<boolean> {
  platform.toast.showLoading({ title: '更新中...', mask: true })
  let download: { statusCode: number; tempFilePath: string }
  try {
    download = await platform.update.downloadFile(imageUrl(packagePath), NETWORK_TIMEOUT)
  } catch {
    download = { statusCode: 0, tempFilePath: '' }
  }
  if (download.statusCode !== 200) {
    platform.toast.showToast({ title: FAILED, icon: 'none', duration: 2000 })
    platform.toast.hideLoading()
    return false
  }
  try {
    await platform.update.install(download.tempFilePath)
  } catch (err) {
    const reason = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : ''
    platform.toast.showToast({ title: FAILED + reason, icon: 'none', duration: 2000 })
    platform.toast.hideLoading()
    return false
  }
  platform.toast.hideLoading()
  platform.toast.showToast({ title: '升级完成', icon: 'success', duration: 2000 })
  timers.setTimeout(() => platform.update.restart(), 2000)
  return true
}
