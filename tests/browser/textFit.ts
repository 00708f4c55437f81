import type { Page } from "@playwright/test";

/** Sets the customer's text to twice its size from the first draw on (the root font size at 200 %). */
export async function doubleTheTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = "html { font-size: 200% !important; }";
      document.head.append(style);
    });
  });
}

/**
 * Every text of the visible screen (and its open dialog) whose words run wider than its own box: an
 * element holding text directly, or a date or time field, whose `scrollWidth` is wider than its
 * box. Such text is cut off or runs over its neighbours.
 */
export function textsWiderThanTheirBox(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>(".stack-screen:not([hidden])");
    // The dialogs, and the date and time sheet, which is drawn outside the modal layer.
    const modals = [...document.querySelectorAll<HTMLElement>('[data-visible="true"]')];
    const scopes = [screen, ...modals].filter((scope): scope is HTMLElement => scope !== null);
    const wide: string[] = [];
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll<HTMLElement>("*")) {
        // A text field scrolls its own line as it is typed in; a date or time field shows a value whole.
        const isField = element instanceof HTMLInputElement && /^(date|time)$/.test(element.type);
        const ownText = isField
          ? (element as HTMLInputElement).value
          : [...element.childNodes]
              .filter((node) => node.nodeType === Node.TEXT_NODE)
              .map((node) => node.textContent ?? "")
              .join("")
              .trim();
        // A picture's words are drawn to its own scale.
        if (!(element instanceof HTMLElement)) continue;
        if (ownText === "" || element.closest("[hidden], .visually-hidden")) continue;
        const style = getComputedStyle(element);
        // An inline element has no box of its own to measure; its block holds the line.
        if (style.display === "inline" || style.display === "contents" || element.clientWidth === 0) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          wide.push(
            `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${ownText.slice(0, 30)}" ${element.scrollWidth} > ${element.clientWidth}`,
          );
      }
    }
    return wide;
  });
}
