// The page's style rules, for what is prepared ahead from them (pictures, text sizes).

/**
 * Calls `f` with every style rule of the page's sheets, those inside media, supports and
 * nested blocks included, and the address the rule's own URLs are relative to. Sheets of
 * another origin cannot be read and are skipped: what they name is loaded as it is used.
 */
export function recorrerReglas(doc: Document, f: (regla: CSSStyleRule, base: string) => void): void {
  const recorrer = (reglas: CSSRuleList, base: string): void => {
    for (const r of Array.from(reglas)) {
      if (r instanceof CSSStyleRule) f(r, base);
      const dentro = (r as CSSRule & { cssRules?: CSSRuleList }).cssRules;
      if (dentro) recorrer(dentro, base);
    }
  };
  for (const hoja of Array.from(doc.styleSheets)) {
    let reglas: CSSRuleList;
    try {
      reglas = hoja.cssRules;
    } catch {
      continue;
    }
    recorrer(reglas, hoja.href ?? doc.baseURI);
  }
}
