import type { Locator } from 'playwright-core';

/**
 * What keeps an empty state (`[data-testid="no-data"]`) from being read whole: for its picture's top
 * edge and for its title and text, whether it lies outside a box that clips it (the list, a scroll
 * box of the block itself) or the viewport, has no size, or is covered at its centre. An empty
 * answer means it is all in sight.
 */
export function emptyStateFaults(block: Locator): Promise<string[]> {
  return block.evaluate((element) => {
    const faults: string[] = [];
    const content = element.firstElementChild;
    const parts = content ? [...content.children] : [];
    const texts = parts.filter((part) => part.tagName === 'SPAN');
    const picture = parts.find((part) => part.tagName !== 'SPAN');
    if (texts.length !== 2) faults.push(`${texts.length} texts instead of a title and a text`);

    /** The visible area left to `part` by every clipping box above it and by the viewport. */
    const visibleArea = (part: Element) => {
      const area = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
      for (let box = part.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clips =
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          /strict|content|paint/.test(style.contain);
        if (!clips || box === document.documentElement || box === document.body) continue;
        const rect = box.getBoundingClientRect();
        area.top = Math.max(area.top, rect.top);
        area.bottom = Math.min(area.bottom, rect.bottom);
        area.left = Math.max(area.left, rect.left);
        area.right = Math.min(area.right, rect.right);
      }
      return area;
    };

    const check = (name: string, part: Element, whole: boolean) => {
      const box = part.getBoundingClientRect();
      const area = visibleArea(part);
      if (box.height <= 0 || box.width <= 0) faults.push(`${name} has no size`);
      if (whole && part.textContent?.trim() === '') faults.push(`${name} is blank`);
      const bottom = whole ? box.bottom : box.top;
      if (box.top < area.top - 1)
        faults.push(`${name} starts ${Math.round(area.top - box.top)}px above sight`);
      if (bottom > area.bottom + 1)
        faults.push(`${name} ends ${Math.round(bottom - area.bottom)}px below sight`);
      if (box.left < area.left - 1 || box.right > area.right + 1) faults.push(`${name} is cut at a side`);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !part.contains(hit)) {
        faults.push(`${name} is covered by ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`);
      }
    };
    if (picture) check('the picture', picture, false);
    if (texts[0]) check('the title', texts[0], true);
    if (texts[1]) check('the text', texts[1], true);
    return faults;
  });
}
