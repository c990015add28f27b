import type { ScreenProps } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one comic item, opened with its id. */
export function ComicDetailScreen({ route }: ScreenProps<'ComicDetailScreen'>) {
  return <BasicDetail type="comics" id={route.params.id} />;
}
