/*
 * Walks the app to a table of screens and states and expects axe to report nothing critical or
 * serious on each. Every row of STOPS becomes one test, which signs a fresh number in to the
 * account the row names, unless it starts signed out, then runs the row's reach and scans the
 * page. The functions above the table are the shared stretches of those walks, and longer ones
 * build on shorter ones, as deletionNotice goes through settings and myPage. They end by waiting
 * for an element of the screen they lead to, so the next tap or the scan meets that screen.
 */
import { expect, freshPhone, test, type Page, type Service } from '../fixtures.ts';
import {
  desktopContext,
  keyboardToCodeEntry,
  seriousFindings,
  signInWith,
  type Account,
} from '../support/a11y.ts';
import { chooseFiles, tap } from '../support/person.ts';
import { photo } from '../support/picked_media.ts';

/**
 * What a walk may use. The phone is the number the account was signed in with, or an unused one
 * when the journey starts signed out.
 */
type Journey = { page: Page; service: Service; phone: string };

type Stop = {
  /**
   * Goes into the test's title, so it must be unique: Playwright refuses two tests with the same
   * title in one file.
   */
  screen: string;
  /** Where the journey starts: signed out, or signed in to such an account on the home screen. */
  from: 'signed out' | Account;
  /** Reached with the keyboard in a desktop browser, where a tap cannot get there yet. */
  desktop?: boolean;
  /** Taps and types from there to the screen, and waits until it shows. */
  reach: (journey: Journey) => Promise<void>;
};

/**
 * Without exact, Playwright matches a string anywhere in the name, so '宝宝列表' would also fit
 * '关闭宝宝列表'. For a pattern the flag has no effect.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

async function phoneEntry({ page }: Journey): Promise<void> {
  await page.goto('/');
  await tap(button(page, '进入'));
  await tap(button(page, '同意'));
  await expect(page.getByRole('textbox', { name: '手机号' })).toBeVisible();
}

async function myPage({ page }: Journey): Promise<void> {
  await tap(page.getByRole('tab', { name: '我的' }));
  // The tab is there before the tap as well, so being visible proves nothing; being selected shows
  // that the tap took effect.
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
}

async function settings(journey: Journey): Promise<void> {
  await myPage(journey);
  await tap(button(journey.page, '设置'));
  await expect(button(journey.page, '退出登录')).toBeVisible();
}

async function deletionNotice(journey: Journey): Promise<void> {
  await settings(journey);
  await tap(button(journey.page, '注销账户'));
  await expect(journey.page.getByText('注销账户前，请您务必先阅读以下须知')).toBeVisible();
}

/**
 * Needs an account with no family: there '上传' leads to the choice of role, while uploadReview gets
 * a file chooser from the same button.
 */
async function roleScreen({ page }: Journey): Promise<void> {
  await tap(button(page, '上传'));
  await expect(page.getByRole('radio', { name: '爸爸' })).toBeVisible();
}

async function babyEditor(journey: Journey): Promise<void> {
  await roleScreen(journey);
  await tap(journey.page.getByRole('radio', { name: '爸爸' }));
  await tap(button(journey.page, '确定'));
  await expect(journey.page.getByRole('textbox', { name: '昵称' })).toBeVisible();
}

async function babyList({ page }: Journey): Promise<void> {
  // The button is named after both babies, so this works just for an account whose family has
  // exactly these names.
  await tap(button(page, '大宝、二宝'));
  await expect(page.getByRole('heading', { name: '宝宝管理' })).toBeVisible();
}

async function members(journey: Journey): Promise<void> {
  await babyList(journey);
  await tap(button(journey.page, '邀请家人'));
  await expect(journey.page.getByRole('heading', { name: '家庭成员' })).toBeVisible();
}

async function uploadReview({ page }: Journey): Promise<void> {
  await chooseFiles(button(page, '上传'), [await photo('a.jpg', '#3366cc')]);
  await expect(button(page, '删除')).toBeVisible();
}

async function gallery({ page }: Journey): Promise<void> {
  // Opened by its path, with no taps leading there, so the app loads afresh.
  await page.goto('/gallery');
  await expect(page.getByTestId('gallery-point-0')).toBeVisible();
}

async function viewerOn(page: Page, kind: '照片' | '视频'): Promise<void> {
  // The name starts with the kind and a comma. The feed may hold several such items, and
  // Playwright refuses to tap a locator that matches more than one, hence first().
  await tap(page.getByRole('button', { name: new RegExp(`^${kind}, `) }).first());
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('img', { name: kind })).toBeVisible();
}

/** Every screen and state a person can reach, each checked where it stands. */
const STOPS: Stop[] = [
  {
    screen: 'welcome',
    from: 'signed out',
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(button(page, '进入')).toBeVisible();
    },
  },
  {
    screen: 'agreement dialog',
    from: 'signed out',
    // Stops with the dialog open, one tap short of phoneEntry, which goes on to agree.
    reach: async ({ page }) => {
      await page.goto('/');
      await tap(button(page, '进入'));
      await expect(page.getByRole('alertdialog', { name: '隐私政策和使用条款' })).toBeVisible();
    },
  },
  { screen: 'phone entry', from: 'signed out', reach: phoneEntry },
  {
    screen: 'document page',
    from: 'signed out',
    reach: async (journey) => {
      await phoneEntry(journey);
      await tap(journey.page.getByRole('link', { name: '《用户协议》' }));
      await expect(journey.page.getByTitle('文档')).toBeVisible();
    },
  },
  {
    screen: 'code entry',
    from: 'signed out',
    // A tap on the phone field loses its focus at once on the web, so no finger can type the number.
    desktop: true,
    reach: ({ page, phone }) => keyboardToCodeEntry(page, phone),
  },
  {
    screen: 'home with items',
    from: 'family with items',
    reach: async ({ page }) => {
      // Signing in already ends on the home screen, so this just waits for the feed. There is no
      // first() here: a second video in the account would fail the check.
      await expect(page.getByRole('button', { name: /^视频, / })).toBeVisible();
    },
  },
  {
    screen: 'home, empty family',
    from: 'empty family',
    reach: async ({ page }) => {
      // The same text shows with no family at all, so it is the account, not this check, that
      // tells the two states apart.
      await expect(page.getByText('立即开启宝宝成长时光')).toBeVisible();
    },
  },
  {
    screen: 'home, no family',
    from: 'no family',
    reach: async ({ page }) => {
      await expect(page.getByText('立即开启宝宝成长时光')).toBeVisible();
    },
  },
  {
    screen: 'home, drawer open',
    from: 'family with items',
    reach: async ({ page }) => {
      await tap(button(page, '宝宝列表'));
      await expect(button(page, '关闭宝宝列表')).toBeVisible();
      // Playwright counts an element outside the screen as visible, so the baby's button must be
      // in the viewport to show that the drawer has slid in.
      await expect(button(page, '二宝')).toBeInViewport();
    },
  },
  { screen: 'my page', from: 'family with items', reach: myPage },
  { screen: 'settings', from: 'family with items', reach: settings },
  {
    screen: 'sign-out dialog',
    from: 'family with items',
    // Leaves the dialog unanswered, so the account is still signed in when the scan runs.
    reach: async (journey) => {
      await settings(journey);
      await tap(button(journey.page, '退出登录'));
      await expect(journey.page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
    },
  },
  {
    screen: 'contact page',
    from: 'family with items',
    reach: async (journey) => {
      await myPage(journey);
      await tap(button(journey.page, '联系我们'));
      await expect(journey.page.getByRole('heading', { name: '联系我们' })).toBeVisible();
    },
  },
  { screen: 'deletion notice', from: 'family with items', reach: deletionNotice },
  {
    screen: 'deletion code',
    from: 'family with items',
    // Asks for the deletion but types no code; the walk ends at the empty field.
    reach: async (journey) => {
      await deletionNotice(journey);
      await tap(button(journey.page, '同意以上条款,并申请注销'));
      await expect(journey.page.getByRole('textbox', { name: '验证码' })).toBeVisible();
    },
  },
  { screen: 'role screen', from: 'no family', reach: roleScreen },
  { screen: 'baby editor', from: 'no family', reach: babyEditor },
  {
    screen: 'baby editor, date sheet',
    from: 'no family',
    reach: async (journey) => {
      await babyEditor(journey);
      // Matches the start of the name, so the button may carry more text after '生日'.
      await tap(journey.page.getByRole('button', { name: /^生日/ }));
      await expect(journey.page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    },
  },
  { screen: 'baby list', from: 'family with items', reach: babyList },
  { screen: 'members', from: 'family with items', reach: members },
  {
    screen: 'invite form',
    from: 'family with items',
    reach: async (journey) => {
      await members(journey);
      await tap(journey.page.getByTestId('member-妈妈'));
      await expect(journey.page.getByRole('textbox', { name: '手机号' })).toBeVisible();
    },
  },
  { screen: 'upload review', from: 'family with items', reach: uploadReview },
  {
    screen: 'upload destination',
    from: 'family with items',
    reach: async (journey) => {
      await uploadReview(journey);
      await tap(button(journey.page, '下一步'));
      await expect(journey.page.getByRole('checkbox', { name: '二宝' })).toBeVisible();
    },
  },
  { screen: 'viewer on a photo', from: 'family with items', reach: ({ page }) => viewerOn(page, '照片') },
  { screen: 'viewer on a video', from: 'family with items', reach: ({ page }) => viewerOn(page, '视频') },
  { screen: 'gallery', from: 'no family', reach: gallery },
  {
    screen: 'crop screen',
    from: 'no family',
    reach: async (journey) => {
      await gallery(journey);
      // Tapping the gallery point opens the file chooser, and the chosen picture leads to the crop
      // screen.
      await chooseFiles(journey.page.getByTestId('gallery-point-0'), [await photo('b.jpg', '#cc6633')]);
      await expect(button(journey.page, '裁剪')).toBeVisible();
    },
  },
];

test.describe('every screen serves screen readers and keyboards', () => {
  for (const stop of STOPS) {
    test(`${stop.screen}: no critical or serious axe finding`, async ({
      page: phonePage,
      browser,
      service,
    }) => {
      // The desktop page gets its own context because touch and mobile mode are fixed when a
      // context is made. The baseURL lets goto('/') reach this test's service.
      const page = stop.desktop
        ? await (await browser.newContext({ ...desktopContext, baseURL: service.url })).newPage()
        : phonePage;
      // Made for signed-out stops too, since the code entry walk types it.
      const phone = freshPhone();
      try {
        if (stop.from !== 'signed out') await signInWith(page, service, phone, stop.from);
        await stop.reach({ page, service, phone });
        // Lets entrance animations finish, so colours are measured as they settle.
        await page.waitForTimeout(500);
        // Comparing with an empty list, rather than checking a length, prints the findings
        // themselves when the test fails.
        expect(await seriousFindings(page)).toEqual([]);
      } finally {
        // A context of our own outlives the test otherwise, its app still running beside later journeys.
        if (page !== phonePage) await page.context().close();
      }
    });
  }
});
