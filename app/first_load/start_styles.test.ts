import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRootId, noticeClass } from './contract';

/** The style rules of the start's stylesheet and the app's, those under a media query too. */
function styleRules(): CSSStyleRule[] {
  const style = document.head.appendChild(document.createElement('style'));
  style.textContent = ['start.css', '../src/main.css']
    .map((file) => readFileSync(join(import.meta.dirname, file), 'utf8'))
    .join('\n');
  const flat = (rules: CSSRuleList): CSSStyleRule[] =>
    [...rules].flatMap((rule) =>
      rule instanceof CSSStyleRule ? [rule] : rule instanceof CSSMediaRule ? flat(rule.cssRules) : [],
    );
  const rules = flat(style.sheet!.cssRules);
  style.remove();
  return rules;
}

/**
 * The start's elements as the page and the guard write them, each found by the
 * contract's names. The word and the two Reloads wear the kit's snackbar and
 * button, by the kit's names, and so its rules (the browser tests hold their look).
 */
function startElements() {
  document.body.innerHTML = `<div id="${appRootId}"></div>
    <div class="${noticeClass}"><p>could not start<button>Reload</button></p></div>`;
  const [mount, notice] = [`#${appRootId}`, `.${noticeClass}`].map((selector) =>
    document.querySelector(selector)!,
  );
  return {
    'the mount point': mount!,
    'the notice': notice!,
    'the notice’s text': notice!.querySelector('p')!,
  };
}

describe('the stylesheet, by the names of the start-up contract', () => {
  const rules = styleRules();
  it.each(Object.entries(startElements()))('styles %s', (_, element) =>
    expect(rules.filter((rule) => element.matches(rule.selectorText)).length).toBeGreaterThan(0),
  );
});
