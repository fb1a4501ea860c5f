import { Platform } from 'react-native';

const STYLE_ID = 'image-fit-style';

/**
 * In the browser a picture is drawn as its box's background, with an invisible <img> of the same
 * source stretched over the box for saving and reading aloud. Fitting that <img> as the
 * background is fitted keeps its drawn shape the picture's own, as browsers and audits read it.
 */
export function installImageFit(): void {
  if (Platform.OS !== 'web' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'img { object-fit: contain; }';
  document.head.appendChild(style);
}
