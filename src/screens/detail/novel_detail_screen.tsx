import type { ScreenProps } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one novel item, opened with its id. */
export function NovelDetailScreen({ route }: ScreenProps<'NovelDetailScreen'>) {
  return <BasicDetail type="novels" id={route.params.id} />;
}
