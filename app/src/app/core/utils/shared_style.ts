import type { CSSProperties } from 'react';

// Elements styled inline each get a computed style of their own: the browser cannot reuse one it
// has already resolved. A list of a hundred pictures of three sizes then resolves a hundred
// styles where three would do. A shared class per distinct style lets every element of that
// style reuse one.

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function rules(): CSSStyleSheet {
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.sharedStyles = '';
    document.head.append(element);
    sheet = element.sheet!;
  }
  return sheet;
}

// Every picture drawn asks for its class, so property names are converted once, not per call.
const cssNames = new Map<string, string>();

function cssName(name: string): string {
  let css = cssNames.get(name);
  if (css === undefined) {
    css = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    cssNames.set(name, css);
  }
  return css;
}

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${cssName(name)}: ${String(value)};`)
    .join(' ');
}

/** The class of one style-sheet rule holding this style, made the first time the style is asked for. */
export function sharedStyleClass(style: CSSProperties): string {
  const body = declarations(style);
  let name = classes.get(body);
  if (name === undefined) {
    name = `shared-style-${classes.size + 1}`;
    // Doubled, the class outranks the components' own one-class rules whichever sheet loads last,
    // as the inline style it stands for did.
    rules().insertRule(`.${name}.${name} { ${body} }`, rules().cssRules.length);
    classes.set(body, name);
  }
  return name;
}
