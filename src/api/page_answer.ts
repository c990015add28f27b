import { int, intOrNull, mapList, type JsonMap } from '@/utils/json';
import type { PageAnswer } from '@/utils/use_paged_list';
import { ApiException, BAD_FORMAT } from './api_client';

/**
 * One page of a catalogue answer: the maps under "items" and "total_pages" (1 when absent). An
 * answer without a list under "items" is not a page.
 */
export function itemsPage(result: JsonMap): PageAnswer<JsonMap> {
  if (!Array.isArray(result.items)) throw new ApiException(BAD_FORMAT);
  return { items: mapList(result, 'items'), totalPages: int(result, 'total_pages', 1) };
}

/** One page of an answer that must count its items: "total" and "total_pages" both integers. */
export function countedPage(result: JsonMap): PageAnswer<JsonMap> {
  const total = intOrNull(result, 'total');
  const totalPages = intOrNull(result, 'total_pages');
  if (total === null || totalPages === null) throw new ApiException(BAD_FORMAT);
  return { items: mapList(result, 'items'), totalPages, total };
}
