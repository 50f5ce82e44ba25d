import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/**
 * Vant's ImagePreview, loaded with the first preview: it stays out of the first page's code,
 * and its style sheet comes after the icon font's, so the close button keeps its place.
 */
export function showWithVant(urls: string[], current: number): void {
  showImagePreview({
    images: urls,
    startPosition: current,
    showIndex: true,
    closeable: true,
    loop: false,
    className: 'app-picture-preview',
  });
}
