import { ref } from 'vue'
import { chooseImage, releaseFile, type ChosenImage } from '../platform/media.ts'
import { onLoad, onUnload } from '../platform/navigation/index.ts'

/**
 * The file an upload page was opened with (`tempFilePath`), which "重新选择"
 * replaces; the page gives up each chosen file once it is replaced, uploaded
 * or abandoned with the page.
 */
export function useChosenFile(choose: () => Promise<ChosenImage | undefined> = () => chooseImage(['album'])) {
  const tempFace = ref('')

  onLoad((query) => {
    tempFace.value = query.tempFilePath
  })

  onUnload(() => releaseFile(tempFace.value))

  async function changePendingFace() {
    const chosen = await choose()
    if (!chosen) return
    releaseFile(tempFace.value)
    tempFace.value = chosen.url
  }

  return { tempFace, changePendingFace, releaseChosen: () => releaseFile(tempFace.value) }
}
