// Whose shop a shop page shows: the user its options name, else the logged-in user;
// the owner's public record comes from the server. Also the owner's avatar change.
import { log } from '@/common/glue'
import { getShell } from '@/shell'
import { chooseAlbum } from '../publish/publish-kit'
import { profileOf, type Profile } from '../user-home/profile'

export const SHOP_MANAGE_PAGE = '/pages/user-shop/user-shop-manage/user-shop-manage'
export const CROPPER_PAGE = '/pages/cropper/cropper'
export const CASH_OUT_PAGE = '/pages/user/cash-out/cash-out'

export interface Owner extends Partial<Profile> {
  username?: string
}

/** The owner's public record; null when it cannot be read. */
export async function loadOwner(
  getUserinfo: (q: Record<string, string>) => Promise<Record<string, unknown>>,
  query: Record<string, string> | null,
): Promise<Owner | null> {
  if (!query) return null
  try {
    const answer = await getUserinfo(query)
    const owner: Owner = profileOf(answer)
    if (typeof answer.username === 'string' && answer.username) owner.username = answer.username
    else if (query.username) owner.username = query.username
    return owner.userid ? owner : null
  } catch (err) {
    log('shop owner', (err as { errMsg?: string })?.errMsg ?? err)
    return null
  }
}

/** The owner picks a new avatar (album or camera) and the cropper opens with it. */
export async function changeAvatar(): Promise<void> {
  const [path] = await chooseAlbum(1, ['album', 'camera'])
  if (!path) return
  getShell()
    .nav.navigateTo({ url: `${CROPPER_PAGE}?path=${encodeURIComponent(path)}&type=avatar` })
    .catch((err) => log('open cropper', err))
}

export { goPage as openPage } from '@/common/ui'
