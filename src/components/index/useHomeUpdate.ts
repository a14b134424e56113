// The home tab's update prompt: silent unless the server offers a newer version, then the global dialog.
import { ref } from 'vue'
import { useScreenTimers } from '@/platform/navigation'
import { checkForUpdate, installUpdate } from '@/common/appUpdate'
import { showModal } from '@/components/ToastModal/initModal'

export function useHomeUpdate() {
  const timers = useScreenTimers()
  /** the package on offer, relative to the image root */
  const wgtUrl = ref('')

  async function upgrade(): Promise<void> {
    const result = await checkForUpdate()
    if (result.state !== 'newer') return
    wgtUrl.value = result.packagePath
    showModal({
      title: '提示',
      content: '检测到新版本，请立即更新',
      cancelText: '暂不更新',
      confirmText: '立即更新',
      success: (res) => {
        if (res.confirm) void installUpdate(wgtUrl.value, timers)
      },
    })
  }

  return { wgtUrl, upgrade }
}
