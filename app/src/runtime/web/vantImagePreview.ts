import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** Vant's ImagePreview, in a chunk of its own: it is loaded when a picture is first opened. */
export function showVantImagePreview(urls: string[], current: number): void {
  showImagePreview({
    images: urls,
    startPosition: current,
    showIndex: true,
    closeable: true,
    loop: false,
    className: 'app-picture-preview',
  });
}
