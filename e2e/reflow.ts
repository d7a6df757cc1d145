// Layout checks for the browser journeys: the browser's text size, and `expectReflows`, which asserts
// on element boxes that nothing on the visible page is cut off or pushes the page sideways (WCAG
// 1.4.4 and 1.4.10). Every screen's journey can call it at 320 CSS pixels and at 200 % text.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The browser's text size as a factor of its default (2 for 200 %). Chromium's text-size setting
 * changes the root font size the rem units follow; setting that size on the page does the same.
 */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${factor * 100}% !important; }` });
}

/** One fault `expectReflows` found, named so a failure says where to look. */
interface LayoutFault {
  readonly element: string;
  readonly fault: string;
}

/**
 * Fails when the page scrolls sideways, when a visible element with text reaches past the viewport's
 * sides, or when an element cuts its own text (content wider or taller than a box that hides
 * overflow). Visually hidden text (the 1-pixel clipped kind screen readers read) is left out.
 */
export async function expectReflows(page: Page): Promise<void> {
  const faults = await page.evaluate((): LayoutFault[] => {
    const found: LayoutFault[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element): string => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const classes = typeof element.className === 'string' ? element.className.split(' ').filter((c) => c && !c.startsWith('css-')).slice(0, 2).join('.') : '';
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text}"`;
    };
    if (document.documentElement.scrollWidth > width + 1) {
      found.push({ element: 'html', fault: `scrolls sideways: ${document.documentElement.scrollWidth} > ${width}` });
    }
    const visuallyHidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        if ((style.clip !== 'auto' && style.position === 'absolute') || style.clipPath === 'inset(50%)') return true;
        if (style.position === 'absolute' && box.width <= 1 && box.height <= 1) return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A page of a sideways pager that is not shown (the other tab) lies beside the viewport on purpose.
      if (element.closest('[inert]')) continue;
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const isField = element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement;
      if (!ownText && !isField) continue;
      if (visuallyHidden(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) found.push({ element: name(element), fault: `reaches past the viewport: ${Math.round(box.left)}..${Math.round(box.right)} of ${width}` });
      if (isField) continue;
      const style = getComputedStyle(element);
      const hidesX = style.overflowX !== 'visible';
      const hidesY = style.overflowY !== 'visible';
      if (hidesX && element.scrollWidth > element.clientWidth + 1) found.push({ element: name(element), fault: `cuts its text sideways: ${element.scrollWidth} > ${element.clientWidth}` });
      if (hidesY && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'auto' && style.overflowY !== 'scroll') {
        found.push({ element: name(element), fault: `cuts its text vertically: ${element.scrollHeight} > ${element.clientHeight}` });
      }
    }
    return found;
  });
  expect(faults, 'layout faults').toEqual([]);
}
