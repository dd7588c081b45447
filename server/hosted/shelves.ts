// Every shelf of the hosted reader, by the address segment it is read at. A campaign's shelf is
// one file here and one line below.
import type { ReaderShelf } from './reader'
import { lawShelf } from './law-shelf'
import { lunessaHandbookShelf, lunessaStoriesShelf } from './lunessa-shelves'

export const readerShelves: readonly ReaderShelf[] = [
  lawShelf,
  lunessaHandbookShelf,
  lunessaStoriesShelf,
]
