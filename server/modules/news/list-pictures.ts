// The pictures a list answers. The news cards draw the cover of layouts 2, 3 and 5 small (a side
// picture 114 px wide, three in a row) and the home page's topic strip 180 px wide, so a list
// answers the half-size rendition of a picture the back end keeps one of (the seed's, under
// small/, or a cover uploaded from the console, whose rendition is "<name>-small.webp" beside it);
// an item's own record, a topic's header and the wide layouts keep the full picture. Any other
// address (another server's picture) is answered as it is.
import { SMALL_FOLDER, smallPictureNames } from '../../seed/news-content/picture-files'

const SEED_PICTURES = '/static/images/seed/'
/** A console upload's address: only those are covers under the files' path (server/console/articles-upload.ts). */
const CONSOLE_COVER = /^(\/files\/[0-9a-f]{32})\.[a-z0-9]{2,4}$/
const withSmall = new Set(smallPictureNames)

/** The layouts whose cover the news cards draw small. */
export const SMALL_COVER_LAYOUTS: readonly number[] = [2, 3, 5]
/** The subscription list's cards draw layout 5 wide. */
export const FOLLOW_SMALL_COVER_LAYOUTS: readonly number[] = [2, 3]

/** The half-size rendition of `address` when there is one, else `address`. */
export function smallPicture(address: string): string {
  const uploaded = CONSOLE_COVER.exec(address)
  if (uploaded) return `${uploaded[1]}-small.webp`
  if (!address.startsWith(SEED_PICTURES)) return address
  const name = address.slice(SEED_PICTURES.length)
  return withSmall.has(name) ? `${SEED_PICTURES}${SMALL_FOLDER}${name}` : address
}

interface ListedItem {
  tempType: number
  infomationPoster?: string
}

/** The list's items with the small cover for the layouts drawn small (each of layout 3's three). */
export function withListCovers<T extends ListedItem>(list: T[], smallLayouts: readonly number[] = SMALL_COVER_LAYOUTS): T[] {
  for (const item of list) {
    if (item.infomationPoster && smallLayouts.includes(item.tempType)) {
      item.infomationPoster = item.infomationPoster.split(',').map(smallPicture).join(',')
    }
  }
  return list
}
