/*
 * Tries `expectAccessible` on small hand-written samples, so the check itself is tested and no
 * page of the app. Each test writes its HTML into the tab with `setContent`, then looks at whether
 * the call rejects. The first table must fail with a telling message, the second must pass, and
 * the third puts the waived colours where the waiver does not reach. A waiver proved in the second
 * table needs its narrow counterpart in the third.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { withPage } from './support/browser';

/**
 * The language, title and `main` keep a sample from breaking rules other than the one under test.
 * An empty `title` still writes the element but without text, which makes the missing-title case.
 */
const page = (body: string, title = 'Check', head = '') =>
  `<!doctype html><html lang="en"><head><title>${title}</title>${head}</head><body><main>${body}</main></body></html>`;

/** The robot pages' command tip as they draw it: a white pill, 11 px text in the state's colour. */
const commandTip = (state: string, color: string, text: string) =>
  `<div class="robot-detail-tip is-visible" data-tip="${state}" role="status" style="color:${color};background:#fff;font-size:11px;padding:6px 12px">${text}</div>`;

describe('the accessibility check', () => {
  it.each([
    ['an icon-only button without a name', page('<h1>Robots</h1><button type="button"><svg width="16" height="16"></svg></button>'), ['button-name (critical)', '"button"', 'aria-label attribute does not exist']],
    ['text below the contrast minimum', page('<h1>Robots</h1><p style="color:#b0b0b0;background:#fff">Offline</p>'), ['color-contrast (serious)', 'Offline', 'insufficient color contrast']],
    ['a page without a title', page('<h1>Robots</h1>', ''), ['document-title (serious)']],
    ['a dialog without a name', page('<h1>Robots</h1><div role="dialog" aria-modal="true"><p>Delete?</p></div>'), ['aria-dialog-name (serious)']],
  ])('fails on %s, naming the rule, the element and how to mend it', (_, html, expected) =>
    withPage('axe-finds', async (tab) => {
      await tab.setContent(html);
      // Turns the outcome into a value: the message on a rejection, undefined on a pass. A faulty
      // page that passes then fails at the first `toContain`.
      const failure = await expectAccessible(tab, 'sample').then(
        () => undefined,
        (error: Error) => error.message,
      );
      expect(failure).toContain('Accessibility check of "sample"');
      for (const part of expected) expect(failure).toContain(part);
    }));

  it.each([
    ['a clean page', page('<h1>Robots</h1><button type="button" aria-label="Back"><svg width="16" height="16"></svg></button><p>Idle</p>')],
    // The zoom lock of the phone shell's viewport is left out on purpose.
    ['a page that fixes the zoom', page('<h1>Robots</h1><p>Idle</p>', 'Check', '<meta name="viewport" content="width=device-width, maximum-scale=1, user-scalable=no">')],
    // A colour the design fixes (the secondary action's grey) is waived for that element only.
    ['the secondary action in its fixed grey', page('<h1>Robots</h1><button type="button" class="kx-button-secondary" style="color:#86909c;background:#fff">Cancel</button>')],
    ['the command tip in its fixed green', page(`<h1>Robots</h1>${commandTip('lang.dictTranslate.robot.command.robotResponse', '#00B42A', 'Robot responded')}`)],
  ])('passes %s', (_, html) =>
    withPage('axe-passes', async (tab) => {
      await tab.setContent(html);
      // No `expect` is needed: a violation rejects, and the rejection fails the test.
      await expectAccessible(tab, 'sample');
    }));

  // Each row changes one thing about a waived case. The last keeps the tip's markup and green and
  // differs in its `data-tip` state, so a waiver by class and colour alone would be caught here.
  it.each([
    ['the grey on another element', '<p style="color:#86909c;background:#fff">Cancel</p>'],
    ['the green on a text that is not the command tip', '<p style="color:#00B42A;background:#fff;font-size:11px">Robot responded</p>'],
    ['the same green on the command tip in another state', commandTip('lang.dictTranslate.robot.command.robotNoResponse', '#00B42A', 'No response')],
  ])('waives a fixed colour for its own element only, not for %s', (_, body) =>
    withPage('axe-waiver-narrow', async (tab) => {
      await tab.setContent(page(`<h1>Robots</h1>${body}`));
      // Matching the rule's id keeps a rejection for some other reason from counting.
      await expect(expectAccessible(tab, 'sample')).rejects.toThrow(/color-contrast/);
    }));
});
