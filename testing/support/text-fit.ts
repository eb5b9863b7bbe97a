// Whether texts show whole: the elements matching a selector whose text is cut by their box (an
// ellipsis or text running past an edge) or broken over more lines than it should take.
import type { Locator } from 'playwright-core';

export interface CutText {
  text: string;
  /** The text's drawn width and the width its box gives it, in CSS pixels. */
  textWidth: number;
  boxWidth: number;
  lines: number;
}

/**
 * The texts among the elements of `elements` that do not show whole on one line each: laid out
 * wider than the element's content box, or broken onto a second line. Empty when all fit.
 */
export function cutTexts(elements: Locator): Promise<CutText[]> {
  return elements.evaluateAll((nodes) => {
    const cut: CutText[] = [];
    for (const node of nodes) {
      // The lines the text takes: the distinct tops of its text's line boxes.
      const tops = new Set<number>();
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
      }
      const style = getComputedStyle(node);
      const boxWidth =
        node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // The width the text asks for, laid out on one line without the box's limit.
      const probe = document.createElement('span');
      probe.textContent = node.textContent;
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;';
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      document.body.append(probe);
      const textWidth = probe.getBoundingClientRect().width;
      probe.remove();
      if (tops.size > 1 || textWidth > boxWidth + 0.5) {
        cut.push({ text: node.textContent ?? '', textWidth, boxWidth, lines: tops.size });
      }
    }
    return cut;
  });
}
