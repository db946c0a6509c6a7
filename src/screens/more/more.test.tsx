/*
 * Mounts the more tab, or a page it leads to, in the app harness and checks three places: what the
 * screen shows, what `h.state` holds and what reached `h.store`. A test normally calls `mount`,
 * presses rows or types into fields found by their visible text, then reads those places. Answers
 * from the site and the phone come from spies on `Repo.instance`, `Api.instance`, `Notifier` and
 * `Share`, or from the native fakes. A spy has to be in place before the press or mount that
 * triggers its call, and the shared `afterEach` removes it again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { DeviceEventEmitter, Share, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Api, ApiException } from '../../core/api';
import { Article } from '../../core/models';
import { Notifier } from '../../core/notifier';
import { Repo } from '../../core/repo';
import { SiteConfig, siteBaseUrl } from '../../core/site';
import type { RootStackParamList } from '../../navigation/routes';
import { openExternal } from '../../platform/open-external';
import { deferred, framesDrawn, mountScreens, type Harness, type Insets } from '../../test-support/app-harness';
import { ContactScreen, MoreScreen, PageScreen, SavedScreen } from './index';
import { snapScale } from './more-screen';
import { nativeFakes } from '../../../jest/expo-native-fakes';

// Jest lifts this call above the imports, so the screens already receive the stub when they load
// and pressing an outside link only records the address.
jest.mock('../../platform/open-external', () => ({ openExternal: jest.fn() }));

/**
 * Registers the real more, saved, page and contact screens and names the other destinations as
 * probes. Judging by the assertions below, a probe shows its route name followed by its parameters
 * as JSON, for example `Categories {}`. The result is the harness with `state` and `store`.
 */
async function mount(
  opts: { config?: SiteConfig; start?: 'Shell' | 'Saved' | 'Page'; page?: { slug: string; title: string }; insets?: Insets } = {},
) {
  const config = opts.config ?? SiteConfig.fallback();
  // `MoreScreen` takes its configuration as a prop, which a navigator does not pass, so this
  // wrapper closes over it.
  const Shell = () => <MoreScreen config={config} />;
  // Route parameters become props here, so `PageScreen` itself needs no knowledge of its route.
  const Page = ({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) => <PageScreen {...route.params} />;
  return mountScreens({
    screens: { Shell, Saved: SavedScreen, Page, Contact: ContactScreen },
    probes: ['Categories', 'Stories', 'Web', 'Article'],
    initialRouteName: opts.start ?? 'Shell',
    initialParams: opts.page,
    insets: opts.insets,
    until: async () => {
      // Waits for text that only the chosen start screen is sure to show: the saved heading, the
      // given page title, or the more tab's own title when neither applies.
      await screen.findByText(opts.start === 'Saved' ? 'सेव की हुई ख़बरें' : opts.page?.title ?? 'और');
      // The settings part of the more tab is drawn after the first frame, so without this wait a
      // test could look for the slider or the alert switch too early.
      await framesDrawn();
    },
  });
}

/**
 * The id also makes the slug, so 7 gives `a-7`, and the title doubles as the body text.
 */
function article(id: number, title: string): Article {
  return Article.fromJson({ id, slug: `a-${id}`, title, content_html: `<p>${title}</p>` });
}

/**
 * Only the social addresses vary; `config({})` therefore stands for a site without social rows.
 */
function config(social: Record<string, string>): SiteConfig {
  return SiteConfig.fromJson({ site_name: 'वेलमोरा न्यूज़', tagline: 'टैगलाइन', social });
}

afterEach(() => {
  jest.restoreAllMocks();
  // `openExternal` is one plain mock shared by the whole file, not a spy, so its recorded calls
  // are cleared explicitly. Otherwise an address opened in one test could satisfy an assertion in
  // a later one.
  jest.mocked(openExternal).mockClear();
});

describe('MoreScreen', () => {
  it('counts saved articles live, without leaving the tab', async () => {
    const h = await mount();
    expect(screen.getByText('अभी कोई ख़बर सेव नहीं है')).toBeTruthy();
    // The assertions follow without any waiting, so the count has to change as soon as
    // `toggleSaved` is called, not after some later reload.
    act(() => {
      for (const id of [1, 2, 3]) void h.state.toggleSaved(article(id, `ख़बर ${id}`));
    });
    expect(screen.getByText('3 ख़बरें — बिना इंटरनेट भी पढ़ें')).toBeTruthy();
    expect(screen.queryByText('अभी कोई ख़बर सेव नहीं है')).toBeNull();
    // Toggling 2 and 3 again removes them, which leaves 3 − 2 = 1 and so also covers the singular
    // wording.
    act(() => {
      h.state.toggleSaved(article(2, 'ख़बर 2'));
      h.state.toggleSaved(article(3, 'ख़बर 3'));
    });
    expect(screen.getByText('1 ख़बर — बिना इंटरनेट भी पढ़ें')).toBeTruthy();
  });

  it('draws its first screenful in the commit that opens it, and the settings below it after that frame', async () => {
    const Shell = () => <MoreScreen config={SiteConfig.fallback()} />;
    // Mounts directly with an empty `until` rather than through `mount`, whose wait for drawn
    // frames would bring in the slider before the null check below.
    await mountScreens({ screens: { Shell }, until: async () => {} });
    expect(screen.getByText('सभी श्रेणियाँ')).toBeTruthy();
    expect(screen.queryByTestId('text-scale-slider')).toBeNull();
    await framesDrawn();
    expect(screen.getByTestId('text-scale-slider')).toBeTruthy();
  });

  it('shows the header and the footer from the site configuration', async () => {
    await mount({ config: config({}) });
    expect(screen.getByText('टैगलाइन')).toBeTruthy();
    // The version is a literal here and in the ordered row list further down, so a new version in
    // the config that the tests read has to be carried into both places.
    expect(screen.getByText('वेलमोरा न्यूज़  •  वर्ज़न 1.1.0')).toBeTruthy();
  });

  it('shows the version the app config carries', async () => {
    // Replaced before mounting so that the footer reads it; the spread keeps the other config
    // fields as they were.
    const version = jest.replaceProperty(Constants, 'expoConfig', { ...Constants.expoConfig!, version: '7.4.2' });
    try {
      await mount({ config: config({}) });
      expect(screen.getByText('वेलमोरा न्यूज़  •  वर्ज़न 7.4.2')).toBeTruthy();
    } finally {
      // Runs even when mounting or the assertion throws, so the changed version does not outlive
      // this test.
      version.restore();
    }
  });

  // An empty address counts the same as a missing one: neither gives a row. With both addresses
  // set, YouTube comes before Facebook.
  it.each([
    [{}, [] as string[]],
    [{ youtube: '', facebook: '' }, []],
    [{ youtube: 'https://youtube.example/@v' }, ['YouTube']],
    [{ facebook: 'https://facebook.example/v' }, ['Facebook']],
    [{ youtube: 'https://youtube.example/@v', facebook: 'https://facebook.example/v' }, ['YouTube', 'Facebook']],
  ])('social rows for %j: %j between share and cache rows', async (social, rows) => {
    await mount({ config: config(social) });
    // The anchored pattern picks out just these four possible titles, in the order they stand in
    // the tree. Comparing the whole list then checks presence, absence and order in one step.
    const titles = screen
      .getAllByText(/^(ऐप शेयर करें|YouTube|Facebook|सेव किया हुआ डेटा साफ़ करें)$/)
      .map((n) => String(n.props.children));
    expect(titles).toEqual(['ऐप शेयर करें', ...rows, 'सेव किया हुआ डेटा साफ़ करें']);
  });

  it('lists every row in order, between the header and the footer', async () => {
    await mount({ config: config({ youtube: 'https://youtube.example/@v', facebook: 'https://facebook.example/v' }) });
    const rows = [
      'वेलमोरा न्यूज़',
      'सेव की हुई ख़बरें',
      'सभी श्रेणियाँ',
      'वेब स्टोरीज़',
      'वेबसाइट पर लाइव टीवी',
      'सूचनाएँ',
      'ब्रेकिंग न्यूज़ अलर्ट',
      'पढ़ने की पसंद',
      'ऑटो',
      'लाइट',
      'डार्क',
      'अक्षरों का आकार',
      'ऑफ़लाइन पढ़ने के लिए ख़बरें पहले से लाएँ',
      'वाई-फ़ाई पर',
      'हमेशा',
      'कभी नहीं',
      'जानकारी और संपर्क',
      'हमारे बारे में',
      'संपर्क करें',
      'विज्ञापन दें',
      'गोपनीयता नीति',
      'नियम और शर्तें',
      'अस्वीकरण',
      'ऐप शेयर करें',
      'YouTube',
      'Facebook',
      'सेव किया हुआ डेटा साफ़ करें',
      'वेलमोरा न्यूज़  •  वर्ज़न 1.1.0',
    ];
    // The titles become part of a pattern, so special characters are escaped; the dots in `1.1.0`
    // would otherwise match any character.
    const unique = [...new Set(rows)].map((r) => r.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    // The footer has double spaces around its bullet. The default normalizer collapses them in the
    // screen text but leaves a regular expression as it is, so the footer would not match without
    // this identity normalizer.
    const shown = screen
      .getAllByText(new RegExp(`^(${unique.join('|')})$`), { normalizer: (t) => t })
      .map((n) => String(n.props.children));
    // A repeated row fails this too, since each match adds an entry to `shown`.
    expect(shown).toEqual(rows);
  });

  it('shares the app as the site name, the fixed middle part and the app address', async () => {
    // The stub answers as if the reader had shared, so no native share sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await mount({ config: config({}) });
    fireEvent.press(screen.getByText('ऐप शेयर करें'));
    // Only the first argument is compared; any further share options are left open.
    expect(share.mock.calls[0][0]).toEqual({ message: `वेलमोरा न्यूज़ — हर बड़ी ख़बर: ${siteBaseUrl}/app`, title: 'वेलमोरा न्यूज़' });
  });

  it('opens a social address outside the app', async () => {
    await mount({ config: config({ youtube: 'https://youtube.example/@v' }) });
    fireEvent.press(screen.getByText('YouTube'));
    expect(openExternal).toHaveBeenCalledWith('https://youtube.example/@v');
  });

  // The second column is text found on the destination: a probe's name with its parameters, or a
  // heading or button of a real page. The live TV row also fixes the exact address and title
  // handed to the web screen.
  it.each([
    ['सेव की हुई ख़बरें', 'सेव की हुई ख़बरें'],
    ['सभी श्रेणियाँ', 'Categories {}'],
    ['वेब स्टोरीज़', 'Stories {}'],
    ['वेबसाइट पर लाइव टीवी', `Web ${JSON.stringify({ url: `${siteBaseUrl}/live-tv.php`, title: 'लाइव टीवी' })}`],
    ['संपर्क करें', 'संदेश भेजें'],
  ])('the row "%s" opens its page', async (row, shown) => {
    await mount();
    fireEvent.press(screen.getByText(row));
    // Asks for one or more matches because the more tab stays mounted below the opened page, and a
    // row can have the same words as the page's heading.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });

  // Row text, slug and page title are written out again here instead of being read from
  // `sitePages`, so changing an entry there fails until this table agrees. The first case shows
  // that the row and the title may differ.
  it.each([
    ['विज्ञापन दें', 'advertise', 'विज्ञापन'],
    ['गोपनीयता नीति', 'privacy-policy', 'गोपनीयता नीति'],
    ['नियम और शर्तें', 'terms-of-use', 'नियम और शर्तें'],
    ['अस्वीकरण', 'disclaimer', 'अस्वीकरण'],
  ])('the tile "%s" opens the page %s titled "%s"', async (row, slug, title) => {
    // A promise that never settles keeps the page in its loading state, so the slug and the title
    // are checked without any page content.
    const page = jest.spyOn(Repo.instance, 'page').mockReturnValue(new Promise(() => {}));
    await mount();
    fireEvent.press(screen.getByText(row));
    // The request goes out from an effect of the opened page, not from the press itself, so it has
    // to be waited for.
    await waitFor(() => expect(page).toHaveBeenCalledWith(slug));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('the about tile opens about-us; the heading above it does not repeat its words', async () => {
    const page = jest.spyOn(Repo.instance, 'page').mockReturnValue(new Promise(() => {}));
    await mount();
    expect(screen.getByText('जानकारी और संपर्क').props.accessibilityRole).toBe('header');
    const [row] = screen.getAllByText('हमारे बारे में');
    // Checked before the press, because the opened page brings a title with the same words. A
    // heading that repeated them would make this two.
    expect(screen.getAllByText('हमारे बारे में')).toHaveLength(1);
    fireEvent.press(row);
    await waitFor(() => expect(page).toHaveBeenCalledWith('about-us'));
  });

  describe('alert switch', () => {
    // Replaces four `Notifier` methods with recorders and returns the shared list of their names
    // in call order. `permission` decides the answer of `askPermission`: true or false is
    // returned, an `Error` is thrown.
    function spies(permission: boolean | Error) {
      const calls: string[] = [];
      // The cast only satisfies the typing of `spyOn`, which wants a known method name; the method
      // replaced is the one in `name`.
      const rec = (name: string, result?: unknown) =>
        jest.spyOn(Notifier, name as 'enable').mockImplementation(async () => {
          calls.push(name);
          // Thrown inside an async function, so the caller sees a rejected promise, as with a
          // failing platform call.
          if (result instanceof Error) throw result;
          return result as undefined;
        });
      rec('askPermission', permission);
      rec('markCurrentAsSeen');
      rec('enable');
      rec('disable');
      return calls;
    }

    // The row is the switch: a press turns it to the other state.
    async function flip(h: Harness, on: boolean) {
      // A press can only toggle, so starting from the wrong state would silently test the opposite
      // direction.
      expect(h.state.notify).toBe(!on);
      // The async `act` lets the promise steps behind the press finish, so callers can check the
      // recorded calls right after `flip`.
      await act(async () => {
        fireEvent.press(screen.getByRole('switch', { name: /ब्रेकिंग न्यूज़ अलर्ट/ }));
      });
    }

    it('refused permission turns the switch back off and says why', async () => {
      const h = await mount();
      // The switch starts on, so it is turned off first to give the press something to turn on.
      // The spies come after this, which keeps the setup out of the recorded calls.
      act(() => h.state.setNotify(false));
      const calls = spies(false);
      await flip(h, true);
      expect(calls).toEqual(['askPermission']);
      expect(h.state.notify).toBe(false);
      // The refusal must reach the store as well; a stored true would bring the switch back on at
      // the next start.
      expect(h.store.getBool('notify_breaking')).toBe(false);
      expect(await screen.findByText('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए')).toBeTruthy();
      expect(screen.getByRole('switch', { name: /ब्रेकिंग न्यूज़ अलर्ट/ })).not.toBeChecked();
    });

    describe('on the phone', () => {
      // In this group the real `Notifier` methods run against the fake phone, except for
      // `markCurrentAsSeen`, so permission prompts and registered tasks can be counted.
      const phone = nativeFakes.state;
      const alertSwitch = () => screen.getByRole('switch', { name: /ब्रेकिंग न्यूज़ अलर्ट/ });
      const pressRow = () => act(async () => fireEvent.press(alertSwitch()));
      // Accepts either way of exposing the checked state; a switch that carries neither counts as
      // off.
      const switchOn = () => alertSwitch().props.accessibilityState?.checked === true || alertSwitch().props['aria-checked'] === true;
      // `void` keeps the hook from returning the spy. It is set again for each test because the
      // outer `afterEach` restores it.
      beforeEach(() => void jest.spyOn(Notifier, 'markCurrentAsSeen').mockResolvedValue());

      it('a refusal leaves the switch off and says how to allow it; once Android stops asking, it says so without a dialog', async () => {
        phone.answer = 'deny';
        const h = await mount();
        act(() => h.state.setNotify(false));
        // Each number is the total of dialogs shown after that press. The first two presses each
        // show one, giving 1 and 2; the third shows none, so the total stays at 2 while the
        // message still appears.
        for (const prompts of [1, 2, 2]) {
          await pressRow();
          expect([phone.permissionPrompts, switchOn(), h.store.getBool('notify_breaking')]).toEqual([prompts, false, false]);
          expect(screen.getByText('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए')).toBeTruthy();
        }
        // Three presses made three requests although only two showed a dialog, and no background
        // task was registered after any refusal.
        expect([phone.permissionRequests, phone.canAskAgain, phone.tasks.size]).toEqual([3, false, 0]);
      });

      it('allowed: the switch stays on and the breaking check is registered', async () => {
        const h = await mount();
        act(() => h.state.setNotify(false));
        await pressRow();
        expect([phone.permissionPrompts, switchOn(), h.store.getBool('notify_breaking')]).toEqual([1, true, true]);
        // The task name is a literal, so renaming the background check has to be repeated here.
        expect(phone.tasks.has('breakingCheck')).toBe(true);
        expect(screen.queryByText('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए')).toBeNull();
      });
    });

    it('granted permission marks the current breaking news as seen, then enables', async () => {
      const h = await mount();
      act(() => h.state.setNotify(false));
      const calls = spies(true);
      await flip(h, true);
      // The exact list fixes the order: the current breaking news is marked before the check is
      // enabled, so the check begins with that news already counted as seen.
      expect(calls).toEqual(['askPermission', 'markCurrentAsSeen', 'enable']);
      expect(h.state.notify).toBe(true);
      expect(h.store.getBool('notify_breaking')).toBe(true);
    });

    it('switching off disables the check', async () => {
      const h = await mount();
      const calls = spies(true);
      await flip(h, false);
      // Switching off asks for no permission and marks nothing as seen, even though the spies
      // would allow both.
      expect(calls).toEqual(['disable']);
      expect(h.store.getBool('notify_breaking')).toBe(false);
    });

    // The first case turns the switch on while the permission request throws; the second turns it
    // off while `disable` rejects.
    it.each([
      ['permission request', true, new Error('platform')],
      ['cancelling', false, true],
    ])('a failing %s is swallowed and the choice stays', async (_what, on, permission) => {
      const h = await mount();
      act(() => h.state.setNotify(!on));
      const calls = spies(permission);
      // Takes the place of the recorder that `spies` put on `disable`, so this call no longer
      // appears in `calls`. That is why the check below looks only for the absence of `enable`.
      if (!on) jest.spyOn(Notifier, 'disable').mockRejectedValue(new Error('platform'));
      await flip(h, on);
      // An error is treated differently from a refusal: a refusal turns the switch back off, while
      // an error leaves it where the press put it.
      expect(h.state.notify).toBe(on);
      expect(calls).not.toContain('enable');
      expect(screen.queryByText('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए')).toBeNull();
    });
  });

  // The last column is the number kept in the store: 0 for system, 1 for light, 2 for dark.
  // Renumbering would change the meaning of choices already saved on phones.
  it.each([
    ['डार्क', 'dark', 2],
    ['लाइट', 'light', 1],
    ['ऑटो', 'system', 0],
  ])('the theme segment "%s" selects %s', async (label, mode, index) => {
    const h = await mount();
    // Dark is set first so that the press on the automatic segment has to change something instead
    // of confirming the starting value.
    if (mode === 'system') act(() => h.state.setTheme('dark'));
    fireEvent.press(screen.getByLabelText(label));
    expect(h.state.theme).toBe(mode);
    expect(h.store.getInt('theme')).toBe(index);
  });

  it.each([
    ['हमेशा', 'always'],
    ['कभी नहीं', 'never'],
    ['वाई-फ़ाई पर', 'wifi'],
  ])('the fetch-ahead segment "%s" selects %s and keeps it', async (label, mode) => {
    const h = await mount();
    expect(h.state.fetchAhead).toBe('wifi');
    // Wi-Fi is the starting choice, so another one is set before its segment is pressed.
    if (mode === 'wifi') act(() => h.state.setFetchAhead('never'));
    fireEvent.press(screen.getByLabelText(label));
    expect(h.state.fetchAhead).toBe(mode);
    // This setting is stored by its name, unlike the theme, which is stored as a number.
    expect(h.store.getString('fetch_ahead')).toBe(mode);
  });

  // The last value carries a floating-point remainder: times 100 and rounded it is 115, so 1.15 is
  // stored and the label reads 115%.
  it.each([
    [0.85, '85%'],
    [1.5, '150%'],
    [1.1500000000000001, '115%'],
  ])('the text-size slider at %f stores it and labels it %s', async (value, label) => {
    const h = await mount();
    const slider = screen.getByTestId('text-scale-slider');
    // The slider shares its line with the label's room, which stays the same with or without the label.
    const slot = () => StyleSheet.flatten(screen.getByTestId('text-scale-slot').props.style) as { width?: number };
    // The value is on show before, during and after a drag.
    expect(screen.getByTestId('text-scale-label')).toHaveTextContent('100%');
    expect(slot().width).toBe(52);
    // No `slidingComplete` is sent yet, so the checks that follow prove that the state and the
    // store already change during the drag.
    act(() => {
      fireEvent(slider, 'slidingStart', 1.0);
      fireEvent(slider, 'valueChange', value);
    });
    expect(h.state.textScale).toBe(Math.round(value * 100) / 100);
    expect(h.store.getDouble('text_scale')).toBe(Math.round(value * 100) / 100);
    expect(screen.getByTestId('text-scale-label')).toHaveTextContent(label);
    expect(slot().width).toBe(52);
    act(() => fireEvent(slider, 'slidingComplete', value));
    expect(screen.getByTestId('text-scale-label')).toHaveTextContent(label);
    expect(slot().width).toBe(52);
  });

  it('the slider snaps to the 13 steps between 0.85 and 1.5', () => {
    // Fourteen points enclose thirteen steps of 0.65 / 13 = 0.05, so index 3 gives 0.85 + 0.15 =
    // 1. The list is compared exactly, so any floating-point remainder left by `snapScale` fails.
    const steps = Array.from({ length: 14 }, (_, i) => snapScale(0.85 + (i * 0.65) / 13));
    expect(steps).toEqual([0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.2, 1.25, 1.3, 1.35, 1.4, 1.45, 1.5]);
    // A value below the range is raised to its lower end.
    expect(snapScale(0.2)).toBe(0.85);
    // 0.93 lies 1.6 steps above 0.85, so it goes to the second step, 0.95.
    expect(snapScale(0.93)).toBe(0.95);
  });

  it('clearing the cache reports it; saved articles stay', async () => {
    const clear = jest.spyOn(Api.instance, 'clearCache').mockResolvedValue();
    const h = await mount();
    act(() => {
      void h.state.toggleSaved(article(7, 'रखी हुई ख़बर'));
    });
    await act(async () => fireEvent.press(screen.getByText('सेव किया हुआ डेटा साफ़ करें')));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('सेव किया हुआ डेटा साफ़ हो गया')).toBeTruthy();
    // The clear itself is replaced by a stub, so this shows that the row's own handler leaves the
    // saved list alone.
    expect(h.state.saved.map((a) => a.id)).toEqual([7]);
  });

  it('a failed cache clear shows no success message', async () => {
    // The rejection must be caught by the screen; the async `act` below gives it time to arrive
    // before the success message is looked for.
    jest.spyOn(Api.instance, 'clearCache').mockRejectedValue(new Error('disk'));
    await mount();
    await act(async () => fireEvent.press(screen.getByText('सेव किया हुआ डेटा साफ़ करें')));
    expect(screen.queryByText('सेव किया हुआ डेटा साफ़ हो गया')).toBeNull();
  });
});

describe('SavedScreen', () => {
  it('lists saved articles newest first and empties live when the last is unsaved', async () => {
    const h = await mount();
    const a = article(1, 'पहली ख़बर');
    const b = article(2, 'दूसरी ख़बर');
    act(() => {
      void h.state.toggleSaved(a);
      void h.state.toggleSaved(b);
    });
    fireEvent.press(screen.getByText('सेव की हुई ख़बरें'));
    const titles = await screen.findAllByText(/^(पहली|दूसरी) ख़बर$/);
    // The first article was saved first and is listed last.
    expect(titles.map((n) => String(n.props.children))).toEqual(['दूसरी ख़बर', 'पहली ख़बर']);
    // Unsaved through the state and not through the list, so the open screen has to follow changes
    // made elsewhere.
    act(() => {
      void h.state.toggleSaved(b);
      void h.state.toggleSaved(a);
    });
    expect(screen.getByText('कोई ख़बर सेव नहीं है।\nख़बर के ऊपर बुकमार्क का निशान दबाकर सेव करें।')).toBeTruthy();
  });

  it('removes an article from the list itself', async () => {
    const h = await mount();
    act(() => {
      h.state.toggleSaved(article(1, 'पहली ख़बर'));
      h.state.toggleSaved(article(2, 'दूसरी ख़बर'));
    });
    fireEvent.press(screen.getByText('सेव की हुई ख़बरें'));
    await screen.findByText('पहली ख़बर');
    const removes = screen.getAllByRole('button', { name: 'सेव हटाएँ' });
    expect(removes).toHaveLength(2);
    // The newest article comes first, so the first button belongs to article 2 and article 1 has
    // to remain.
    fireEvent.press(removes[0]);
    expect(await screen.findByText('सेव से हटा दी गई')).toBeTruthy();
    expect(screen.queryByText('दूसरी ख़बर')).toBeNull();
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
    expect(h.state.saved.map((a) => a.id)).toEqual([1]);
    // The stored list is checked as well, since the removal has to last beyond this session.
    expect(h.store.getStringList('saved')).toHaveLength(1);
  });

  it('says so when the phone has no room to write the removal, and keeps the article listed', async () => {
    const h = await mount();
    act(() => {
      h.state.toggleSaved(article(1, 'पहली ख़बर'));
    });
    fireEvent.press(screen.getByText('सेव की हुई ख़बरें'));
    await screen.findByText('पहली ख़बर');
    // A write that resolves to false means nothing was stored. The spy is set only now because the
    // earlier save had to succeed.
    jest.spyOn(h.store, 'setStringList').mockResolvedValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'सेव हटाएँ' }));
    expect(await screen.findByText('सेव से हटाई नहीं जा सकी — फ़ोन में जगह कम है')).toBeTruthy();
    expect(screen.queryByText('सेव से हटा दी गई')).toBeNull();
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
    // State and screen both keep the article after the failed write, so they still agree with what
    // the store holds.
    expect(h.state.saved.map((a) => a.id)).toEqual([1]);
  });

  it('a saved card opens its article', async () => {
    const h = await mount();
    act(() => {
      void h.state.toggleSaved(article(5, 'खुलने वाली ख़बर'));
    });
    fireEvent.press(screen.getByText('सेव की हुई ख़बरें'));
    fireEvent.press(await screen.findByText('खुलने वाली ख़बर'));
    // Matches only the probe's name, leaving the parameters passed to the article screen open.
    expect(await screen.findByText(/^Article /)).toBeTruthy();
  });
});

describe('PageScreen', () => {
  // Flattens the style first, because it may be a nested array, and matches part of the text. The
  // result is undefined when the found node sets no size of its own.
  function fontSizeOf(text: string): number | undefined {
    const flat = StyleSheet.flatten(screen.getByText(text, { exact: false }).props.style) as TextStyle;
    return flat.fontSize;
  }

  it('renders the page at 16 × the text scale and follows the slider live', async () => {
    // The served title differs from the one passed in, so the last check can prove that the passed
    // title wins.
    jest.spyOn(Repo.instance, 'page').mockResolvedValue({ html: '<p>पृष्ठ का पाठ</p>', title: 'अनदेखा शीर्षक' });
    const h = await mount({ start: 'Page', page: { slug: 'about-us', title: 'हमारे बारे में' } });
    await screen.findByText('पृष्ठ का पाठ', { exact: false });
    expect(fontSizeOf('पृष्ठ का पाठ')).toBe(16);
    act(() => h.state.setTextScale(1.25));
    // 16 × 1.25 = 20, without loading the page again.
    await waitFor(() => expect(fontSizeOf('पृष्ठ का पाठ')).toBe(20));
    expect(screen.queryByText('अनदेखा शीर्षक')).toBeNull();
  });

  it('a failed load shows the message; retry shows progress, then the page', async () => {
    // A promise settled by hand holds the retry open, so the progress state can be seen between
    // the press and the answer.
    const answer = deferred<{ html: string; title: string }>();
    const page = jest
      .spyOn(Repo.instance, 'page')
      .mockRejectedValueOnce(new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline'))
      .mockReturnValueOnce(answer.promise);
    await mount({ start: 'Page', page: { slug: 'disclaimer', title: 'अस्वीकरण' } });
    // The whole text has to match, so the error's string form must be the bare message without a
    // class name in front.
    expect(await screen.findByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeTruthy();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(screen.queryByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeNull();
    expect(screen.getByLabelText('लोड हो रहा है')).toBeTruthy();
    await act(async () => answer.resolve({ html: '<p>अस्वीकरण का पाठ</p>', title: '' }));
    expect(await screen.findByText('अस्वीकरण का पाठ', { exact: false })).toBeTruthy();
    // One call for the first load and one for the retry; an extra load on re-render would fail
    // here.
    expect(page).toHaveBeenCalledTimes(2);
  });
});

describe('ContactScreen', () => {
  // Opens the form from the more tab instead of starting on it, so that closing the form has a
  // screen to return to.
  async function openForm(insets?: Insets) {
    const h = await mount({ insets });
    fireEvent.press(screen.getByText('संपर्क करें'));
    await screen.findByRole('button', { name: 'संदेश भेजें' });
    return h;
  }

  // Types only into the fields given and leaves the others as they are. Fields are found by their
  // accessibility label, so a changed label must be changed here too.
  function fill(values: { name?: string; email?: string; subject?: string; message?: string }) {
    const labels = { name: 'आपका नाम', email: 'ईमेल', subject: 'विषय', message: 'आपका संदेश' } as const;
    for (const [k, v] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(labels[k as keyof typeof labels]), v);
    }
  }

  // Name and email are padded on purpose, so that sent values can be told apart from typed ones.
  const valid = { name: ' रमा ', email: ' rama@example.in ', subject: '', message: 'नमस्ते, यह संदेश है' };

  // The limit counts characters after trimming. Both padded messages are 15 characters long, yet
  // the one with 9 inside is refused and the one with 10 is accepted.
  it.each([
    ['nine characters', '123456789', false],
    ['nine characters padded', '   123456789   ', false],
    ['ten characters', '1234567890', true],
    ['ten characters padded to fifteen', '  1234567890   ', true],
  ])('a message of %s is %s', async (_what, message, accepted) => {
    const contact = jest.spyOn(Repo.instance, 'contact').mockResolvedValue('धन्यवाद!');
    await openForm();
    fill({ ...valid, message });
    await act(async () => fireEvent.press(screen.getByText('संदेश भेजें')));
    if (accepted) {
      // An empty subject is allowed and is sent as an empty string.
      expect(contact).toHaveBeenCalledWith('रमा', 'rama@example.in', '', message.trim());
    } else {
      expect(contact).not.toHaveBeenCalled();
      expect(screen.getByText('संदेश कम से कम 10 अक्षर का हो')).toBeTruthy();
    }
  });

  it('ends clear of the navigation bar; an open keyboard shrinks the form, so the focused field scrolls into what is left', async () => {
    await openForm({ top: 24, left: 0, right: 0, bottom: 48 });
    // Reads the two places where room is left at the bottom: the margin outside the scroll frame
    // and the padding inside its content.
    const room = () => {
      const form = screen.getByTestId('contact-scroll');
      const frame = StyleSheet.flatten(form.props.style) as ViewStyle;
      const content = StyleSheet.flatten(form.props.contentContainerStyle) as ViewStyle;
      return { frame: frame.marginBottom, content: content.paddingBottom };
    };
    // With no keyboard the content alone makes room: 16 of normal padding plus the 48 of the
    // navigation bar.
    expect(room()).toEqual({ frame: 0, content: 16 + 48 });
    const keyboard = (height: number) => ({ endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } });
    // Android reports the keyboard's height above the navigation bar, which it also covers.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard(300)));
    // The bar's 48 moves from the content to the frame, giving 348 outside and 16 inside. Leaving
    // it in both would open a gap of 48 above the keyboard.
    expect(room()).toEqual({ frame: 300 + 48, content: 16 });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard(0)));
    expect(room()).toEqual({ frame: 0, content: 16 + 48 });
  });

  it('shows every broken rule at once and sends nothing', async () => {
    const contact = jest.spyOn(Repo.instance, 'contact');
    await openForm();
    // A name of spaces, an address whose domain has no dot and a message that is too short break
    // three rules; the untouched subject breaks none.
    fill({ name: '   ', email: 'rama@example', message: 'छोटा' });
    await act(async () => fireEvent.press(screen.getByText('संदेश भेजें')));
    for (const m of ['नाम लिखें', 'सही ईमेल लिखें', 'संदेश कम से कम 10 अक्षर का हो']) expect(screen.getByText(m)).toBeTruthy();
    expect(contact).not.toHaveBeenCalled();
  });

  it('no message appears while typing, only on send', async () => {
    await openForm();
    // Both values would be refused on send, yet typing them must stay quiet.
    fill({ name: '', email: 'x' });
    expect(screen.queryByText('सही ईमेल लिखें')).toBeNull();
  });

  it('sends the trimmed form with the subject, shows the sending state, then closes with the answer', async () => {
    // The answer is held back so that the sending state can be examined before it arrives.
    const answer = deferred<string>();
    const contact = jest.spyOn(Repo.instance, 'contact').mockReturnValue(answer.promise);
    await openForm();
    fill({ ...valid, subject: '  विज्ञापन  ' });
    await act(async () => fireEvent.press(screen.getByText('संदेश भेजें')));
    expect(contact).toHaveBeenCalledWith('रमा', 'rama@example.in', 'विज्ञापन', 'नमस्ते, यह संदेश है');
    const button = screen.getByRole('button', { name: 'भेजा जा रहा है…' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // A second press while the first request is open must not send the message twice.
    fireEvent.press(button);
    expect(contact).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('आपका संदेश मिल गया'));
    expect(await screen.findByText('आपका संदेश मिल गया')).toBeTruthy();
    // The form leaves only after the answer, and the more tab below it is then on show again.
    await waitFor(() => expect(screen.queryAllByText('आपका नाम')).toHaveLength(0));
    expect(screen.getByText('सभी श्रेणियाँ')).toBeTruthy();
  });

  it('a failure shows the message, re-enables the button and keeps the inputs', async () => {
    jest.spyOn(Repo.instance, 'contact').mockRejectedValue(new ApiException('बहुत ज़्यादा अनुरोध'));
    await openForm();
    fill(valid);
    await act(async () => fireEvent.press(screen.getByText('संदेश भेजें')));
    expect(await screen.findByText('बहुत ज़्यादा अनुरोध')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'संदेश भेजें' })).toBeEnabled();
    // The fields keep exactly what was typed, padding included; trimming applies only to the
    // values sent.
    expect(screen.getByLabelText('आपका संदेश').props.value).toBe(valid.message);
    expect(screen.getByLabelText('आपका नाम').props.value).toBe(valid.name);
  });

  it('a failure after the form was closed still shows its message', async () => {
    const answer = deferred<string>();
    jest.spyOn(Repo.instance, 'contact').mockReturnValue(answer.promise);
    await openForm();
    fill(valid);
    await act(async () => fireEvent.press(screen.getByText('संदेश भेजें')));
    // Goes back while the request is still open, and the wait below makes sure the form is gone
    // before the request fails.
    fireEvent.press(screen.getByLabelText('वापस'));
    await waitFor(() => expect(screen.queryAllByText('आपका नाम')).toHaveLength(0));
    await act(async () => answer.reject(new ApiException('सर्वर से जवाब नहीं मिला')));
    // The form no longer exists at this point, so the message has to be shown by something that
    // outlives it.
    expect(await screen.findByText('सर्वर से जवाब नहीं मिला')).toBeTruthy();
  });
});
