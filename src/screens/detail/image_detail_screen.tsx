import { useRouteParams } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one image item, opened with its id. */
export function ImageDetailScreen() {
  const { id } = useRouteParams<'ImageDetailScreen'>();
  return <BasicDetail type="images" id={id} />;
}
