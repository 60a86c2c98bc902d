/*
 * Mounts the theme gallery in the `gallery` element, which the page must contain.
 */
import { render } from 'preact';
import { ThemeGallery } from './gallery';

render(<ThemeGallery />, document.getElementById('gallery')!);
