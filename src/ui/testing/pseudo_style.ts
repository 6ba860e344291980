/**
 * The declarations the page's style sheets give `element`'s `::before`
 * box, later rules over earlier ones. The test DOM computes no style for
 * pseudo-elements, so the rules are read as the browser would match them.
 */
export function beforeBoxStyle(element: Element): Record<string, string> {
  const style: Record<string, string> = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) {
        continue;
      }
      for (const selector of rule.selectorText.split(',')) {
        const [target, pseudo] = selector.trim().split(/::?before$/);
        if (pseudo === '' && target !== undefined && element.matches(target)) {
          for (const name of Array.from(rule.style)) {
            style[name] = rule.style.getPropertyValue(name);
          }
        }
      }
    }
  }
  return style;
}
