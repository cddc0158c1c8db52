// Checks a page as a user with a small phone, large text or a screen reader meets it: texts cut
// before their first word, controls outside the box they sit in, small texts and targets, and
// axe-core's critical and serious findings.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { ARTIFACTS } from './browser.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export const A11Y_SHOTS = resolve(ARTIFACTS, 'a11y');

/** The smallest text and target sizes a phone user can read and hit, in CSS pixels. */
export const MIN_TEXT_PX = 11;
export const MIN_TARGET_PX = 24;

// Runs in the page: every finding names the text or control and how far it is off.
function layoutFindings({ minText, minTarget }) {
  const findings = { cut: [], outside: [], smallText: [], smallTarget: [] };
  const segmenter = new Intl.Segmenter(document.documentElement.lang || undefined, { granularity: 'word' });
  const TOLERANCE = 1;

  const hidden = (element) => {
    for (let node = element; node && node !== document.body; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.05)
        return true;
    }
    return false;
  };
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const clips = (value) => value === 'hidden' || value === 'clip';
  const describe = (element) =>
    element.getAttribute('data-testid') ||
    element.getAttribute('aria-label') ||
    (element.textContent || '').trim().slice(0, 40);

  /** Where `rect` is drawn cut: by a clipping box around it, or past the window's edge. */
  function cutBy(element, rect) {
    for (let box = element; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const frame = box.getBoundingClientRect();
      // Beyond a scrolling box the user scrolls to what is out of sight.
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return undefined;
      // An inline box clips nothing, whatever its overflow says.
      if (style.display === 'inline') continue;
      const offX =
        clips(style.overflowX) &&
        (rect.left < frame.left - TOLERANCE || rect.right > frame.right + TOLERANCE);
      // A glyph box is taller than its line: a text counts as cut when a good part of it is hidden.
      const hiddenY = Math.max(0, frame.top - rect.top) + Math.max(0, rect.bottom - frame.bottom);
      const offY = clips(style.overflowY) && hiddenY > Math.max(TOLERANCE, rect.height * 0.3);
      if (offX || offY) return describe(box) || box.tagName;
    }
    if (rect.right > window.innerWidth + TOLERANCE || rect.left < -TOLERANCE) return 'window';
    return undefined;
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    const text = content.trim();
    const element = node.parentElement;
    if (!text || !element || element.closest('script,style,noscript') || hidden(element)) continue;
    const word = [...segmenter.segment(text)].find((part) => part.isWordLike)?.segment ?? text.slice(0, 1);
    const start = content.indexOf(word);
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + word.length);
    const rect = range.getClientRects()[0];
    if (!rect || (rect.width === 0 && rect.height === 0)) continue;
    const by = cutBy(element, rect);
    if (by) findings.cut.push(`"${text.slice(0, 60)}" (first word "${word}") cut by ${by}`);
    const size = parseFloat(getComputedStyle(element).fontSize);
    if (size < minText - 0.05) findings.smallText.push(`"${text.slice(0, 40)}" at ${size.toFixed(1)} px`);
  }

  const CONTROLS =
    '[role="button"],[role="link"],[role="checkbox"],[role="switch"],[role="tab"],[role="radio"],a[href],button,input,textarea';
  const hasLook = (style) =>
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
    parseFloat(style.borderTopWidth) > 0 ||
    parseFloat(style.borderBottomWidth) > 0 ||
    clips(style.overflowX) ||
    clips(style.overflowY);
  for (const control of document.querySelectorAll(CONTROLS)) {
    if (hidden(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const name = describe(control);
    // A link inside a sentence is as large as the sentence's text.
    const inline = getComputedStyle(control).display === 'inline';
    if (!inline && (rect.width < minTarget - 0.5 || rect.height < minTarget - 0.5)) {
      findings.smallTarget.push(`${name} ${rect.width.toFixed(0)}x${rect.height.toFixed(0)}`);
    }
    let container;
    for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      if (hasLook(style)) {
        container = box;
        break;
      }
    }
    const frame = container
      ? container.getBoundingClientRect()
      : { left: 0, right: window.innerWidth, top: -Infinity, bottom: Infinity };
    const off = Math.max(
      frame.left - rect.left,
      rect.right - frame.right,
      frame.top - rect.top,
      rect.bottom - frame.bottom,
      rect.right - window.innerWidth,
    );
    if (off > TOLERANCE) {
      findings.outside.push(
        `${name} ${off.toFixed(0)} px outside ${container ? describe(container) || 'its box' : 'the window'}`,
      );
    }
  }
  return findings;
}

/** axe-core's critical and serious violations on the page, one line each. */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const outcome = await window.axe.run(document, { resultTypes: ['violations'] });
    // Under an open dialog the page is dimmed on purpose: only the dialog's own texts must read well.
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    const readable = (node) =>
      !dialog || !node.target.length || dialog.contains(document.querySelector(node.target[0]));
    return outcome.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        ...violation,
        nodes: violation.id === 'color-contrast' ? violation.nodes.filter(readable) : violation.nodes,
      }))
      .filter((violation) => violation.nodes.length > 0)
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes
          .slice(0, 4)
          .map(
            (node) =>
              `${node.target.join(' ')} ${(node.html ?? '').slice(0, 160)} ${node.failureSummary ?? ''}`,
          ),
      }));
  });
  return results.map((item) => `${item.impact} ${item.id}: ${item.nodes.join(' | ')}`);
}

/** Every finding on the page as it stands, with a screenshot saved under `shot`. */
export async function auditPage(page, shot) {
  mkdirSync(A11Y_SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(A11Y_SHOTS, `${shot}.png`) });
  const layout = await page.evaluate(layoutFindings, { minText: MIN_TEXT_PX, minTarget: MIN_TARGET_PX });
  return { ...layout, axe: await axeViolations(page) };
}

/** The findings as lines, each naming the screenshot it was found on. */
export function findingLines(shot, findings) {
  return Object.entries(findings).flatMap(([kind, lines]) => lines.map((line) => `${shot} ${kind}: ${line}`));
}
