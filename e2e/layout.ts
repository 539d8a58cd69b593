import type { Page } from '@playwright/test';

/** The phone's window, the Pixel 7 of the config: 412 CSS px wide. */
export const PHONE = { width: 412, height: 915 };

/** The phone's page zoomed to 200 %: the same layout as a window of half its CSS pixels. */
export const ZOOMED_200 = { width: 206, height: 457 };

/**
 * What reaches past the window's sides: the page scrolling sideways, or a control, heading or text
 * field that is cut at an edge. Empty when everything reflows.
 */
export async function cutAtTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut: string[] = [];
    if (document.documentElement.scrollWidth > width)
      cut.push(`the page is ${document.documentElement.scrollWidth} wide`);
    const named = document.querySelectorAll<HTMLElement>(
      'button, a, input, [role="button"], [role="link"], [role="heading"], h1, h2, [data-testid="test-ad-banner"]',
    );
    for (const element of named) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || element.closest('[aria-hidden="true"], [inert]')) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        cut.push(
          `${element.getAttribute('aria-label') ?? element.textContent}: ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
      }
    }
    return cut;
  });
}

/**
 * Every text in front that a reader cannot read whole: one cut (its element scrolls or clips it, as an
 * ellipsis or a line clamp does, or its lines run past its own box, a clipping box around it or the window's
 * sides) or two texts that overlap each other where neither is painted over. Each fault names its text.
 * Texts beneath a dialog (hidden from assistive technology), the test ads (which stand in for the ad network's
 * own creatives) and the pieces of one text (nested runs of another script) are left out.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const windowWidth = document.documentElement.clientWidth;
    const faults: string[] = [];
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - TOLERANCE ||
      inner.right > outer.right + TOLERANCE ||
      inner.top < outer.top - TOLERANCE ||
      inner.bottom > outer.bottom + TOLERANCE;
    const named = (text: string) => `“${text.length > 40 ? `${text.slice(0, 40)}…` : text}”`;

    /** The centre of where two texts' lines meet, if they do by more than the tolerance. */
    const overlapOf = (lines: DOMRect[], others: DOMRect[]) => {
      for (const line of lines) {
        for (const each of others) {
          const [left, right] = [Math.max(line.left, each.left), Math.min(line.right, each.right)];
          const [top, bottom] = [Math.max(line.top, each.top), Math.min(line.bottom, each.bottom)];
          if (right - left > TOLERANCE && bottom - top > TOLERANCE)
            return { x: (left + right) / 2, y: (top + bottom) / 2 };
        }
      }
      return null;
    };
    /**
     * Whether the text behind is hidden where the two meet, under a painted box in front of it (a snack bar
     * over a list): then the reader sees only the front one.
     */
    const coveredAt = ({ x, y }: { x: number; y: number }, one: Element, another: Element) => {
      const stack = document.elementsFromPoint(x, y);
      const front = stack.findIndex((element) => one.contains(element) || another.contains(element));
      if (front < 0) return false;
      const back = one.contains(stack[front]!) ? another : one;
      const behind = stack.findIndex((element) => back.contains(element));
      return stack
        .slice(front, behind < 0 ? undefined : behind)
        .some(
          (element) =>
            !element.contains(back) &&
            !['transparent', 'rgba(0, 0, 0, 0)'].includes(getComputedStyle(element).backgroundColor),
        );
    };

    interface Piece {
      text: string;
      /** The outermost element of its text: the runs of one text share it. */
      root: Element;
      lines: DOMRect[];
    }
    const pieces: Piece[] = [];
    const cutShort: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (
        !text ||
        !element ||
        element.closest('[aria-hidden="true"], [inert], script, style, [data-testid^="test-ad"]')
      )
        continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Word by word: the spaces where a line breaks hang past its end, unseen (pre-wrap, as React Native
      // Web's texts are).
      const lines = Array.from(node.textContent!.matchAll(/\S+/g)).flatMap((word) => {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        return Array.from(range.getClientRects()).filter((line) => line.width > 0 && line.height > 0);
      });
      if (lines.length === 0) continue;
      let root = element;
      while (root.parentElement && getComputedStyle(root.parentElement).display === 'inline') {
        root = root.parentElement;
      }
      pieces.push({ text, root, lines });

      const ownBox = root.getBoundingClientRect();
      const style = getComputedStyle(root);
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      if (
        (clips(style.overflowX) && root.scrollWidth > root.clientWidth + TOLERANCE) ||
        (clips(style.overflowY) && root.scrollHeight > root.clientHeight + TOLERANCE)
      ) {
        cutShort.push(text);
        continue;
      }
      const past = lines.find(
        (line) => outside(line, ownBox) || line.left < -TOLERANCE || line.right > windowWidth + TOLERANCE,
      );
      if (past) {
        faults.push(
          `${named(text)} runs past its box or the window, ${Math.round(past.left)} to ${Math.round(past.right)}`,
        );
        continue;
      }
      // The nearest box that clips what runs out of it, along the axis it clips (a scrolling box lets the
      // reader scroll instead).
      for (let box = root.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const [acrossClips, downClips] = [clips(boxStyle.overflowX), clips(boxStyle.overflowY)];
        if (!acrossClips && !downClips) continue;
        const bounds = box.getBoundingClientRect();
        const clipped = lines.some(
          (line) =>
            (acrossClips && (line.left < bounds.left - TOLERANCE || line.right > bounds.right + TOLERANCE)) ||
            (downClips && (line.top < bounds.top - TOLERANCE || line.bottom > bounds.bottom + TOLERANCE)),
        );
        if (clipped) faults.push(`${named(text)} is clipped by its container`);
        break;
      }
    }

    // A text shortened where the page also shows it whole (a tone's name in its player, under the same name
    // as the title) is read there.
    for (const text of new Set(cutShort)) {
      if (
        cutShort.filter((each) => each === text).length ===
        pieces.filter((piece) => piece.text === text).length
      ) {
        faults.push(`${named(text)} is cut short in its box`);
      }
    }

    for (const [index, piece] of pieces.entries()) {
      for (const other of pieces.slice(index + 1)) {
        if (piece.root === other.root || piece.root.contains(other.root) || other.root.contains(piece.root)) {
          continue;
        }
        const overlap = overlapOf(piece.lines, other.lines);
        if (overlap && !coveredAt(overlap, piece.root, other.root)) {
          faults.push(`${named(piece.text)} overlaps ${named(other.text)}`);
        }
      }
    }
    return faults;
  });
}

/** The faces the browser drew an element's own letters from, by the name inside each font file, with glyph counts. */
export async function drawnFaces(page: Page, selector: string): Promise<Record<string, number>[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return await Promise.all(
      nodeIds.map(async (nodeId) => {
        const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
        return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
      }),
    );
  } finally {
    await session.detach();
  }
}

/**
 * The texts in front with letters of `letters` (a script's) that the browser drew from no font file named
 * `face`: in the machine's face for that script, or as empty boxes where it has none.
 */
export async function textsNotInFace(page: Page, letters: RegExp, face: string): Promise<string[]> {
  const texts = await page.evaluate((source) => {
    const pattern = new RegExp(source, 'u');
    const marked: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const own = Array.from(element.childNodes)
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .map((child) => child.textContent)
        .join('');
      if (!pattern.test(own) || element.closest('[aria-hidden="true"], [inert], [data-testid^="test-ad"]'))
        continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      element.setAttribute('data-face-check', '');
      marked.push(own);
    }
    return marked;
  }, letters.source);
  const faces = await drawnFaces(page, '[data-face-check]');
  const stillMarked = await page.evaluate(() => {
    const marked = document.querySelectorAll('[data-face-check]');
    for (const element of marked) element.removeAttribute('data-face-check');
    return marked.length;
  });
  // A text whose element was drawn anew while its faces were read lost its mark, and leaves the faces
  // unpaired: that read says so, and a poll reads again.
  if (faces.length !== texts.length || stillMarked !== texts.length)
    return ['(the page changed while its faces were read)'];
  return texts.filter((_, index) => !(face in faces[index]!));
}
