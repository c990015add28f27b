/**
 * The screens built on the virtualised list, behind one module: every lazy loader of them imports
 * this one, so on the web the list library and what they share form one chunk fetched with the
 * first of them, instead of landing in the first download as code shared between chunks.
 */
export { ListScreen } from './list_screen';
export { AnimeDetailScreen } from './detail/anime_detail_screen';
export { ComicDetailScreen } from './detail/comic_detail_screen';
export { GameDetailScreen } from './detail/game_detail_screen';
export { ImageDetailScreen } from './detail/image_detail_screen';
export { NovelDetailScreen } from './detail/novel_detail_screen';
export { ComicReaderScreen } from './reader/comic_reader_screen';
export { NovelReaderScreen } from './reader/novel_reader_screen';
