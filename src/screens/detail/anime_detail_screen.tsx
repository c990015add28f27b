import { useRouteParams } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one anime item, opened with its id. */
export function AnimeDetailScreen() {
  const { id } = useRouteParams<'AnimeDetailScreen'>();
  return <BasicDetail type="animes" id={id} />;
}
