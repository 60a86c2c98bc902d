import { colorRoleProperty, colorRoles } from 'md3-preact';
import { render } from 'preact';
import { ThemeGallery } from './gallery';

// Each swatch is painted by its role's custom property, from whichever theme is in effect around it;
// a constructed sheet, since the page allows no inline styles.
const swatches = new CSSStyleSheet();
swatches.replaceSync(
  colorRoles
    .map(
      (role) => `.gallery-swatch__chip[data-role='${role}'] { background: var(${colorRoleProperty(role)}); }`,
    )
    .join('\n'),
);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, swatches];

render(<ThemeGallery />, document.getElementById('gallery')!);
