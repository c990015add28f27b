import type { ScreenProps } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one image item, opened with its id. */
export function ImageDetailScreen({ route }: ScreenProps<'ImageDetailScreen'>) {
  return <BasicDetail type="images" id={route.params.id} />;
}
