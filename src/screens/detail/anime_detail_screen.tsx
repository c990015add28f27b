import type { ScreenProps } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one anime item, opened with its id. */
export function AnimeDetailScreen({ route }: ScreenProps<'AnimeDetailScreen'>) {
  return <BasicDetail type="animes" id={route.params.id} />;
}
