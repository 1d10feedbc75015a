import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a test; "moderate" and "minor" findings are left to review. */
const FAILING_IMPACTS = ['critical', 'serious'];

/**
 * Rules not run at all. `meta-viewport`: the app is a phone app in a native shell that fixes the zoom on purpose
 * (`user-scalable=no`), as the shell's own web view does; large text comes from the system's font size instead.
 */
const RULES_OFF = ['meta-viewport'];

/** An element whose colours are fixed by the app's design; only the one rule named is waived for it. */
export interface FixedByDesign {
  rule: string;
  /** CSS selector of the element (or of an ancestor) the waiver covers. */
  selector: string;
  why: string;
}

/**
 * Colours the app's design fixes, kept although they fall below the contrast minimum. Nothing else is waived.
 */
export const FIXED_BY_DESIGN: readonly FixedByDesign[] = [
  { rule: 'color-contrast', selector: '.kx-button-secondary', why: 'secondary action of the dialog button pair: grey #86909C on white' },
  { rule: 'color-contrast', selector: '.kx-tab-selected', why: "the selected tab's label in the accent blue #478EFC" },
  { rule: 'color-contrast', selector: '.kx-sheet-row', why: "photo-source sheet rows in the toolkit's standard blue #007AFF" },
  { rule: 'color-contrast', selector: '.kx-feedback-tag', why: "feedback list tags: each state's or urgency's text colour on its pale tint, e.g. green #00B42A on #E8FFEA" },
  { rule: 'color-contrast', selector: '.mm-tag', why: "group task and report state tags: each state's text colour on its tint, e.g. orange #FF7D00 on #FFF7E8" },
  {
    rule: 'color-contrast',
    selector: '.robot-detail-tip[data-tip="lang.dictTranslate.robot.command.robotResponse"]',
    why: "the command tip's \"robot responded\" state in the design's green #00B42A on white; it shows for 3 s after each command, so screens checked right after one would otherwise have to wait for it to fade",
  },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  nodes: { target: string; html: string; fix: string }[];
}

interface InPageOptions {
  failing: string[];
  rulesOff: string[];
  waivers: { rule: string; selector: string }[];
}

/** Runs in the page: axe over the whole document, failing impacts only, waivers applied. */
async function runAxeInPage({ failing, rulesOff, waivers }: InPageOptions): Promise<AxeFinding[]> {
  type AxeNode = { target: unknown[]; html: string; failureSummary?: string; element?: Element };
  type AxeResult = { id: string; impact?: string | null; help: string; helpUrl: string; nodes: AxeNode[] };
  const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> } }).axe;
  const rules = Object.fromEntries(rulesOff.map((id) => [id, { enabled: false }]));
  const { violations } = await axe.run(document, { rules, resultTypes: ['violations'], elementRef: true });
  // `closest` that also climbs out of shadow roots (Ionic draws some controls in them).
  const within = (element: Element | undefined, selector: string): boolean => {
    let current: Element | null | undefined = element;
    while (current) {
      if (current.closest(selector)) return true;
      const root = current.getRootNode();
      current = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  };
  return violations
    .filter((v) => failing.includes(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      helpUrl: v.helpUrl,
      nodes: v.nodes
        .filter((node) => !waivers.some((w) => w.rule === v.id && within(node.element, w.selector)))
        .map((node) => ({ target: JSON.stringify(node.target), html: node.html, fix: node.failureSummary ?? '' })),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Lets finite animations and transitions end (those of the overlays run in their shadow roots), and toasts fade
 * in, so colours and
 * overlays are measured as the user sees them: two still readings in a row, since an animation may start a moment
 * after its element shows. Waits on this side: a page whose clock a test has taken over runs no timers of its own.
 */
export async function settle(page: Page): Promise<void> {
  let still = 0;
  for (let attempt = 0; attempt < 40 && still < 2; attempt++) {
    const moving = await page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      if (roots.some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))) return true;
      // A toast made but not yet faded in (its animation is about to start) is measured half transparent.
      return [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].some((toast) => {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        return !!wrapper && Number(getComputedStyle(wrapper).opacity) < 1;
      });
    });
    still = moving ? 0 : still + 1;
    await sleep(100);
  }
}

/** The findings of impact critical or serious on the open page. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(runAxeInPage, {
    failing: FAILING_IMPACTS,
    rulesOff: RULES_OFF,
    waivers: FIXED_BY_DESIGN.map(({ rule, selector }) => ({ rule, selector })),
  });
}

export function describeFindings(screen: string, findings: AxeFinding[]): string {
  const lines = findings.flatMap((f) => [
    `${f.rule} (${f.impact}): ${f.help} — ${f.helpUrl}`,
    ...f.nodes.map((n) => `  at ${n.target}\n    ${n.html}\n    ${n.fix.replace(/\n/g, '\n    ')}`),
  ]);
  return `Accessibility check of "${screen}" found ${findings.length} rule(s) broken:\n${lines.join('\n')}`;
}

/**
 * Fails when the open page, once settled, breaks an accessibility rule of impact critical or serious; the message
 * names each rule, the elements and how to mend them. Call it once on each distinct screen a test visits; `shown`,
 * when given, is waited for first.
 */
export async function expectAccessible(page: Page, screen: string, shown?: Locator): Promise<void> {
  await shown?.waitFor();
  const findings = await axeFindings(page);
  if (findings.length > 0) throw new Error(describeFindings(screen, findings));
}
