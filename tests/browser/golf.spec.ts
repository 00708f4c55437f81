/*
 * Plays two golf features through the browser: a score card that is filled in and sent, and a hole
 * scan requested from the venue console. Both start from a signed-in demo customer, and the local
 * helpers return only once the next screen is shown, so the steps depend on their written order.
 * The history may already hold cards, so the score card test compares it with a count taken
 * earlier.
 */
import { expect, type Page, test } from "@playwright/test";
import { consoleAction, demoCustomerOrderId, signIn, topScreen, visibleDialog } from "./helpers";

/**
 * Ends by waiting for all six tiles, so the caller can click one at once without meeting a
 * half-drawn hub.
 */
async function openTarrowHub(page: Page): Promise<void> {
  await signIn(page);
  await page.locator(".brand-choice-tarrow").click();
  await topScreen(page, "Home").locator(".location-row").first().click();
  await expect(topScreen(page, "home_tarrow_view_menu").locator(".hub-tile")).toHaveCount(6);
}

async function enterRound(page: Page, round: number, score: string): Promise<void> {
  // Accessible names match as substrings, so the colon is what keeps "Round 1:" from also finding
  // "Round 10:".
  await topScreen(page, "ScoreCardAddRoundScore")
    .getByRole("button", { name: `Round ${round}:` })
    .click();
  const entry = topScreen(page, "ScoreCardAddScore");
  // Confirms the entry screen belongs to the chosen round before a score is typed. Without the
  // exact match, "ROUND 1" would also be found in "ROUND 10".
  await expect(entry.getByText(`ROUND ${round}`, { exact: true })).toBeVisible();
  await entry.getByPlaceholder("Score").fill(score);
  await entry.getByRole("button", { name: "Submit Score" }).click();
  await expect(topScreen(page, "ScoreCardAddRoundScore")).toBeVisible();
}

test("score card: a new game of three rounds is submitted and shows in the history", async ({ page }) => {
  await openTarrowHub(page);
  await topScreen(page, "home_tarrow_view_menu").locator('[data-tile="scoreCard"]').click();
  const dashboard = topScreen(page, "ScoreCardDashboard");
  await expect(dashboard.getByText("Hi, Jamie")).toBeVisible();

  await dashboard.getByRole("button", { name: "SCORE HISTORY" }).click();
  const history = topScreen(page, "ScoreCardHistorylist");
  await expect(history.getByText("Score History")).toBeVisible();
  await expect(history.locator(".golf-history-row").first()).toBeVisible();
  // count() does not wait for rows to load, which is why the first row has to be visible before
  // this.
  const cardsBefore = await history.locator(".golf-history-row").count();
  await page.goBack();

  await topScreen(page, "ScoreCardDashboard").getByRole("button", { name: "PLAY NEW GAME" }).click();
  const card = topScreen(page, "ScoreCardAddRoundScore");
  await expect(card.locator(".golf-round")).toHaveCount(18);
  // Rounds are filled in order: opening round 3 on an empty card is refused, and the message names
  // round 1.
  await card.getByRole("button", { name: "Round 3:" }).click();
  await expect(visibleDialog(page)).toContainText("Please enter round 1 score");
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();

  await enterRound(page, 1, "4");
  await enterRound(page, 2, "5");
  await enterRound(page, 3, "3");
  // 4 + 5 + 3 = 12; the 15 rounds without a score add nothing.
  await expect(card.getByTestId("score-total")).toHaveText("Total : 12");
  await card.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(visibleDialog(page)).toBeVisible({ timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page, "ScoreCardDashboard")).toBeVisible();

  await topScreen(page, "ScoreCardDashboard").getByRole("button", { name: "SCORE HISTORY" }).click();
  // A locator is looked up afresh on each use, so the one made earlier finds the history screen
  // opened now.
  await expect(history.locator(".golf-history-row")).toHaveCount(cardsBefore + 1);
  // Newest first: the card just sent reopens with its rounds.
  await history.locator(".golf-history-open").first().click();
  const reopened = topScreen(page, "ScoreCardAddRoundScore");
  await expect(reopened.getByRole("button", { name: "Round 1: 4" })).toBeVisible();
  await expect(reopened.getByRole("button", { name: "Round 3: 3" })).toBeVisible();
  await expect(reopened.getByTestId("score-total")).toHaveText("Total : 12");
});

test("hole scan: opened by the venue's request, it tells the customer when there is no camera", async ({
  page,
  request,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["notifications"], { origin: baseURL });
  await signIn(page);
  await page.locator(".brand-choice-tarrow").click();
  // Home must be on top before the request goes out, because going back from the scan is expected
  // to return there.
  await expect(topScreen(page, "Home").locator(".location-row").first()).toBeVisible();
  await consoleAction(request, "hole", {
    orderId: await demoCustomerOrderId(request),
    message: "Scan your hole.",
  });
  await expect(visibleDialog(page)).toContainText("Scan your hole.", { timeout: 10_000 });
  await visibleDialog(page).getByRole("button", { name: "OK" }).click();

  const scan = topScreen(page, "ScanScreen");
  await expect(scan.getByText("Scan Hole")).toBeVisible();
  // The test browser has no camera: the screen says so instead of staying blank.
  await expect(scan.getByRole("alert")).toContainText("The camera could not be started.", {
    timeout: 10_000,
  });
  await expect(scan.getByRole("button", { name: "Try again" })).toBeVisible();
  await page.goBack();
  await expect(topScreen(page, "Home")).toBeVisible();
});
