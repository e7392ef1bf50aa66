import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules that the app answers to: WCAG 2.1 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/**
 * The one rule allowed to fail: the page head keeps the viewport without user
 * zoom (the phone app's web view must not zoom on a double tap).
 */
const ALLOWED_RULES = new Set(['meta-viewport']);

/** The smallest side of a hit area that a finger can find without aiming. */
export const MIN_TARGET = 44;

/** One failing rule: its id and the selectors of the nodes that fail it. */
export interface Violation {
  readonly rule: string;
  readonly nodes: string[];
}

/** Runs axe-core, injected from node_modules, over what the page shows now. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    AXE_TAGS,
  );
  return results.violations
    .filter((violation) => !ALLOWED_RULES.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim()),
    }));
}

/**
 * Everything that answers a tap and whose hit area is smaller than 44 x 44,
 * looked at with the screen scrolled to its start and to its end: a control
 * must be whole in one of the two. See `targetsInView` for how a hit area is
 * measured.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  const scroll = (to: 'start' | 'end') =>
    page.evaluate(async (to) => {
      // The app's shown screen, or the one content of a page without a stack (the deletion page).
      const content =
        document.querySelector<HTMLIonContentElement>('ion-nav > .ion-page:not(.ion-page-hidden) ion-content') ??
        document.querySelector<HTMLIonContentElement>('ion-app > ion-content');
      await (to === 'start' ? content?.scrollToTop(0) : content?.scrollToBottom(0));
    }, to);
  await scroll('start');
  const atStart = await targetsInView(page);
  await scroll('end');
  const atEnd = await targetsInView(page);
  const failsIn = (one: TargetsInView, other: TargetsInView) =>
    Object.entries(one.small)
      .filter(([key]) => !other.whole.includes(key))
      .map(([, failure]) => failure);
  return [...new Set([...failsIn(atStart, atEnd), ...failsIn(atEnd, atStart)])];
}

interface TargetsInView {
  /** The controls whose fingertip lands on them whole, by description. */
  readonly whole: string[];
  /** The others, by description, with what their fingertip lands on instead. */
  readonly small: Record<string, string>;
}

/**
 * The controls on screen now that answer a tap: the centre and the rim of a
 * 44-point disc around a control's centre (kept inside the screen), a
 * fingertip, must all land on the control itself. Measured on hits rather
 * than on boxes, so an enlarged hit area around a small drawing counts, and a
 * control covered by something else does not. Text read only by screen
 * readers (drawn at most while a keyboard focuses it) is no tap target.
 * While a sheet or dialog is open, only its own controls can be tapped; the
 * open contact button's backdrop lies over the screen on purpose (a tap on
 * it closes the button).
 *
 * The learning core's footer strips are the one exception: four 16-point
 * strips, drawn edge to edge in a 64-point footer, cannot each get a 44-point
 * band of their own without one strip's band covering another strip.
 */
function targetsInView(page: Page): Promise<TargetsInView> {
  return page.evaluate((min) => {
    const EXEMPT = 'page-learning-core .deck-footer .strip';
    const TAPPABLE = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="link"]',
      'ion-button',
      'ion-back-button',
      'ion-checkbox',
      'ion-radio',
      'ion-input',
    ].join(', ');
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (element: Element) => {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      const classes = [...element.classList].slice(0, 3).join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`;
    };
    const overlay = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover')]
      .filter((candidate) => !candidate.classList.contains('overlay-hidden'))
      .pop();
    const backdrop = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) app-contact-button .main.buttonY');
    const shown = (element: Element) => {
      if (overlay && !overlay.contains(element)) return false;
      if (element.matches(EXEMPT)) return false;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .visually-hidden')) return false;
      if (element.matches('.visually-hidden-focusable:not(:focus-visible)')) return false;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') return false;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return box.width > 0 && box.height > 0 && x >= 0 && x < width && y >= 0 && y < height;
    };
    // A control inside another one (the native button of an ion-button) is measured with its owner.
    const owners = [...document.querySelectorAll(TAPPABLE)].filter(
      (element) => !element.parentElement?.closest(TAPPABLE.replace(', ion-input', '')),
    );
    const result: TargetsInView = { whole: [], small: {} };
    const reach = min / 2 - 1;
    const fingertip = [[0, 0], ...[0, 1, 2, 3, 4, 5, 6, 7].map((step) => [Math.cos((step * Math.PI) / 4), Math.sin((step * Math.PI) / 4)])];
    for (const element of owners.filter(shown)) {
      const key = describe(element);
      const box = element.getBoundingClientRect();
      // Twice a fingertip each way: whatever lies over part of it, a finger finds room.
      if (box.width >= 2 * min && box.height >= 2 * min) {
        result.whole.push(key);
        continue;
      }
      const cx = Math.min(Math.max(box.left + box.width / 2, min / 2), width - min / 2);
      const cy = Math.min(Math.max(box.top + box.height / 2, min / 2), height - min / 2);
      const misses = fingertip
        .map(([dx, dy]) => document.elementFromPoint(cx + dx * reach, cy + dy * reach))
        .filter((hit) => !hit || !(element === hit || element.contains(hit)));
      if (misses.length === 0) result.whole.push(key);
      else if (backdrop && !backdrop.parentElement!.contains(element) && misses.some((hit) => hit && backdrop.parentElement!.contains(hit)))
        continue;
      else {
        const covers = [...new Set(misses.map((hit) => (hit ? describe(hit) : 'nothing')))].join(', ');
        result.small[key] = `${key} ${Math.round(box.width)}x${Math.round(box.height)}, partly ${covers}`;
      }
    }
    return result;
  }, MIN_TARGET);
}

/** Waits for every running animation of the page (screen moves, entrances) to end. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Every text on screen now that is not whole: a line that runs past the edge
 * of a box that hides what overflows it (an ellipsis included: the text is
 * laid out whole behind it), or past the screen's left or right edge, unless
 * it lies in a box that scrolls that way. Text read only by screen readers,
 * the hidden screens of the stack, the slides a deck does not show and the
 * letters of a drawing are left out. A field's placeholder counts too. Each
 * as `<screen> "<text>" <where it is cut>`.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    /** The parent in the drawn tree: through slots into shadow roots, and from a shadow root to its host. */
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element || node instanceof Text) {
        if (node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
      }
      const root = node.parentNode ?? (node instanceof Element ? node.getRootNode() : null);
      return root instanceof ShadowRoot ? root.host : null;
    };
    const ancestors = (node: Node): Element[] => {
      const found: Element[] = [];
      for (let element = parentOf(node); element; element = parentOf(element)) found.push(element);
      return found;
    };
    const readOnly = (element: Element) =>
      element.matches(
        '.visually-hidden, .visually-hidden-focusable:not(:focus-visible), .ion-page-hidden, swiper-slide:not(.swiper-slide-active)',
      ) || getComputedStyle(element).clipPath === 'inset(50%)';
    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim() !== '') texts.push(node);
        if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      }
    };
    // The app and the sheets and dialogs laid over it; not what other scripts put in the page (the players' font probes).
    for (const root of document.querySelectorAll('app-root, body > ion-modal, body > ion-alert, body > ion-action-sheet')) collect(root);
    const cuts = new Set<string>();
    for (const text of texts) {
      const chain = ancestors(text);
      // The element that holds the text (not the slot it is shown through, which draws no box of its own).
      const owner = text.parentElement;
      // A drawing's letters (the scheme's words, shown to screen readers as text beside it) are no text to read whole.
      if (!owner || owner.closest('svg') || chain.some(readOnly)) continue;
      if (!owner.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const screen = chain.find(
        (element) => element.parentElement?.tagName === 'ION-NAV' || /^ION-(MODAL|ALERT|ACTION-SHEET)$/.test(element.tagName),
      );
      const where = `${screen?.tagName.toLowerCase() ?? 'page'} "${text.data.trim().slice(0, 40)}"`;
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        let scrollsAcross = false;
        let scrollsDown = false;
        for (const element of chain) {
          const style = getComputedStyle(element);
          // An ellipsis: the line's box is cut to the visible part, the element still knows it holds more.
          if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
            cuts.add(`${where} cut short by an ellipsis in ${element.tagName.toLowerCase()}`);
          }
          const box = element.getBoundingClientRect();
          const left = box.left + element.clientLeft;
          const top = box.top + element.clientTop;
          const across = style.overflowX;
          const down = style.overflowY;
          if (!scrollsAcross && (across === 'hidden' || across === 'clip')) {
            if (line.right > left + element.clientWidth + 1 || line.left < left - 1)
              cuts.add(`${where} cut at the side of ${element.tagName.toLowerCase()}`);
          }
          if (!scrollsDown && (down === 'hidden' || down === 'clip')) {
            if (line.bottom > top + element.clientHeight + 1 || line.top < top - 1)
              cuts.add(`${where} cut at the bottom of ${element.tagName.toLowerCase()}`);
          }
          if (across === 'auto' || across === 'scroll') scrollsAcross = true;
          if (down === 'auto' || down === 'scroll') scrollsDown = true;
        }
        if (!scrollsAcross && (line.right > width + 1 || line.left < -1)) cuts.add(`${where} past the screen's edge`);
      }
    }
    // A field's placeholder is no text node: measured with the field's own font against the room the field gives it.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement>('app-root input[placeholder]:not(.cloned-input)')) {
      if (input.value !== '' || ancestors(input).some(readOnly) || !input.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1)
        cuts.add(`input "${input.placeholder}" cut: the field is too narrow for it`);
    }
    return [...cuts];
  });
}
