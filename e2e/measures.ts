// What the browser tests measure of a drawn window: text cut or out of place, small tap targets, the elder mode's
// sizes, axe's findings and the headings and landmarks a screen reader meets.
import type { Locator, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';

/**
 * What does not read whole in a drawn window: a text line holding a lone character of a wrapped caption (not of prose),
 * text or a control reaching past the screen's edges, and a placeholder wider than its input.
 */
export function layoutProblems(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    // Text clipped to nothing on purpose (a label for a screen reader only) is not on the screen.
    const forReaderOnly = (el: Element) => { for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).clipPath === 'inset(50%)') return true; return false; };
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !forReaderOnly(el);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent)) continue;
      // One rectangle per character; characters on one line share their top.
      const lines = new Map<number, string>();
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (rect.left < -0.5 || rect.right > width + 0.5) problems.push(`"${text.trim()}" reaches past the screen`);
        const top = Math.round(rect.top);
        lines.set(top, (lines.get(top) ?? '') + text[i]);
      }
      // Running prose breaks where its lines end.
      if (lines.size > 1 && !parent.closest('[data-prose]')) {
        for (const line of lines.values()) if (line.length === 1) problems.push(`"${text.trim()}" leaves "${line}" alone on a line`);
      }
    }
    for (const el of root.querySelectorAll('[data-id], button, input, .van-cell')) {
      if (!shown(el)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.left < -0.5 || rect.right > width + 0.5) problems.push(`${el.getAttribute('data-id') ?? el.tagName} reaches past the screen`);
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll('input')) {
      if (!shown(input) || !input.placeholder || input.value) continue;
      const style = getComputedStyle(input, '::placeholder');
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      if (canvas.measureText(input.placeholder).width > room + 0.5) problems.push(`the placeholder "${input.placeholder}" is cut`);
    }
    return [...new Set(problems)];
  });
}


/**
 * Text a resident cannot read whole in a drawn window: characters outside a box that clips them (an ellipsis, a
 * hidden overflow), characters under a picture, and an input whose value is wider than the input. Text inside
 * `oneLine` (a selector) is cut on purpose, its rows told apart by their start.
 */
export function hiddenText(screen: Locator, oneLine?: string): Promise<string[]> {
  return screen.evaluate((root, oneLine) => {
    const problems: string[] = [];
    // Text clipped to nothing on purpose (a label for a screen reader only) is not on the screen.
    const forReaderOnly = (el: Element) => { for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).clipPath === 'inset(50%)') return true; return false; };
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !forReaderOnly(el);
    const pictures = [...root.querySelectorAll('img')].filter(shown).map((img) => img.getBoundingClientRect());
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const clips = (el: Element) => {
      const out: DOMRect[] = [];
      for (let p: Element | null = el; p && p !== document.documentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(p.getBoundingClientRect());
      }
      return out;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent) || (oneLine && parent.closest(oneLine))) continue;
      const boxes = clips(parent);
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        // Scrolled boxes (the page body) may hold text out of view: only sideways clipping cuts a line.
        if (boxes.some((b) => r.left < b.left - 0.5 || r.right > b.right + 0.5)) problems.push(`"${text.trim()}" is cut`);
        if (pictures.some((p) => meets(p, r))) problems.push(`"${text.trim()}" lies under a picture`);
      }
    }
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (shown(input) && input.value && input.scrollWidth > input.clientWidth + 1) problems.push(`the value "${input.value}" is cut`);
    }
    return [...new Set(problems)];
  }, oneLine);
}

/** Serious and critical findings of axe on the page as it stands, one line each; icons without their picture too. */
export async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // An icon whose name has no picture in the icon sheet would show nothing.
  const blank = await page.locator('.van-icon[class*="van-icon-"]').evaluateAll((icons) => icons
    .filter((i) => i.getClientRects().length > 0 && getComputedStyle(i).getPropertyValue('--van-icon-mask').includes('gradient'))
    .map((i) => `icon without a picture: ${i.className}`));
  return [...serious, ...blank];
}

/** Controls of a drawn window whose box is smaller than `min` CSS pixels either way, as "name w×h". */
export function smallTargets(screen: Locator, min = 44): Promise<string[]> {
  return screen.evaluate((root, min) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll('button, a, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], .van-cell--clickable')) {
      const rect = el.getBoundingClientRect();
      if (!rect.width || getComputedStyle(el).visibility === 'hidden') continue;
      if (rect.width < min - 0.5 || rect.height < min - 0.5) {
        const name = el.getAttribute('data-id') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12);
        found.push(`${name || el.className} ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      }
    }
    return [...new Set(found)];
  }, min);
}

/**
 * What falls short of the elder mode's sizes in a drawn window: text under 18 px or with lines under 1.3 times its
 * size, main controls (buttons of the standard sizes, the home tiles, the tabs) under 60 px either way.
 */
export function elderProblems(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const problems: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!text || !parent || !shown(parent)) continue;
      const style = getComputedStyle(parent);
      const size = parseFloat(style.fontSize);
      if (size < 17.5) problems.push(`"${text.slice(0, 12)}" at ${size.toFixed(1)} px`);
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line) && line < 1.3 * size - 0.5) problems.push(`"${text.slice(0, 12)}" with lines of ${line.toFixed(1)} px at ${size.toFixed(1)} px`);
    }
    const main = '.van-button:not(.van-button--small):not(.van-button--mini), .home-tile, .frame-tab';
    for (const el of root.querySelectorAll(main)) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 59.5 || r.height < 59.5) problems.push(`${el.getAttribute('data-id') ?? (el.textContent ?? '').trim().slice(0, 8)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return [...new Set(problems)];
  });
}

/**
 * The headings of the first level and the landmarks a screen reader finds on the page as Chromium exposes it (the
 * page's own document: a notice page in a web view has its own), by their names.
 */
export async function outline(page: Page): Promise<{ h1: string[]; main: number; dialogs: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: AXNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const role = (n: AXNode) => String(n.role?.value ?? '');
    const level = (n: AXNode) => n.properties?.find((p) => p.name === 'level')?.value.value;
    return {
      h1: shown.filter((n) => role(n) === 'heading' && level(n) === 1).map((n) => String(n.name?.value ?? '')),
      main: shown.filter((n) => role(n) === 'main').length,
      dialogs: shown.filter((n) => role(n) === 'dialog' || role(n) === 'alertdialog').map((n) => String(n.name?.value ?? '')),
    };
  } finally {
    await cdp.detach();
  }
}
interface AXNode { ignored: boolean; role?: { value: unknown }; name?: { value: unknown }; properties?: { name: string; value: { value: unknown } }[] }
