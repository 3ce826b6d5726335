import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export function preview(urls: string[], current: number): void {
  // its history entry closes it on back, not every move of the history
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false });
}
