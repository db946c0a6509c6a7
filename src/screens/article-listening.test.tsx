/*
 * Tests reading an article aloud from the listen button to the speech engine, with a fake engine
 * that records what it is told to say. A test mounts the article page, presses the button, and
 * then calls fakeSpeech.finish() to end the current utterance, which lets the reading move on to
 * the next piece. The listening object is shared by the whole module, so each test stops it
 * afterwards. Expected texts and positions follow from the fixture: a headline, a paragraph, a
 * subheading and one long paragraph.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Article, type JsonObject } from '../core/models';
import { Repo } from '../core/repo';
import type { RootStackParamList } from '../navigation/routes';
import { listening } from '../platform/speech';
import { mountScreens } from '../test-support/app-harness';
import { fakeSpeech } from '../test-support/fake-expo-speech';
import { answering } from '../test-support/resources';
import { ArticleScreen } from './article-screen';
import { VideoPlayerScreen } from './video-player-screen';

// The factory loads the same module the test imports as fakeSpeech, so what the app says through
// expo-speech shows up in the object examined here.
jest.mock('expo-speech', () => jest.requireActual('../test-support/fake-expo-speech'));
jest.mock('../platform/web-view', () => ({ WebView: () => null }));

// Past the fake engine's 120 characters: three sentences, cut after the second.
const longPara =
  'पहला लंबा वाक्य बहुत सारे शब्दों से बना है ताकि अनुच्छेद बड़ा हो जाए। ' +
  'दूसरा वाक्य भी उतना ही लंबा है? ' +
  'तीसरा वाक्य अलग हिस्से में पढ़ा जाएगा क्योंकि पहले दो मिलकर सीमा के पास पहुँच चुके हैं!';

/**
 * Fields in o are spread last and win over the defaults. With the defaults there are four blocks
 * to read: the headline and the three elements of the body.
 */
function art(o: JsonObject): Article {
  return Article.fromJson({
    id: 7,
    slug: 'sunne-wali',
    title: 'सुनने वाली ख़बर',
    content_html: `<p>पहला अनुच्छेद।</p><h2>बीच का शीर्षक</h2><p>${longPara}</p>`,
    ...o,
  });
}

const other = () =>
  Article.fromJson({ id: 8, slug: 'doosri', title: 'दूसरी ख़बर', content_html: '<p>दूसरी ख़बर का पाठ।</p>' });

const flush = () => act(async () => {});

beforeEach(() => {
  fakeSpeech.reset();
  jest.spyOn(Repo.instance, 'recordView').mockResolvedValue(undefined);
  // The slug of the related card leads to the second article. Any other key gets the first one,
  // now with that related card, which the record passed at mounting does not have.
  jest
    .spyOn(Repo.instance, 'article')
    .mockImplementation((key) => answering(key === 'doosri' ? other() : art({ related: [{ id: 8, slug: 'doosri', title: 'दूसरी ख़बर' }] }), String(key)));
});

// Stopping comes inside act because mounted screens listen to the reading and draw again when it
// ends.
afterEach(() => {
  act(() => listening.stop());
  jest.restoreAllMocks();
});

async function mount() {
  const ArticleRoute = ({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) => (
    <ArticleScreen article={route.params.article} />
  );
  const VideoRoute = ({ route }: NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>) => <VideoPlayerScreen {...route.params} />;
  const h = await mountScreens({
    screens: { Article: ArticleRoute, VideoPlayer: VideoRoute },
    initialParams: { article: art({}) },
    until: () => screen.findByText('पहला अनुच्छेद।'),
  });
  // The opening record already has a body, so the wait above can end before the load has answered.
  // This gives the loaded record time to replace it.
  await flush();
  return h;
}

/**
 * The press handler first awaits the check for a Hindi voice, so nothing has been said when the
 * press returns; the flush lets that check finish.
 */
async function listen(label = 'सुनें') {
  fireEvent.press(screen.getAllByText(label)[0]);
  await flush();
}

const bar = () => within(screen.getByTestId('listen-bar'));

describe('listening to an article', () => {
  it('reads the headline, then each block; a long one cut at sentence ends; the bar and the mark follow', async () => {
    await mount();
    expect(screen.queryByTestId('listen-bar')).toBeNull();
    await listen();
    expect(fakeSpeech.said[0]).toEqual({ text: 'सुनने वाली ख़बर', language: 'hi-IN', voice: 'hi-in-x-hia-local', rate: 1 });
    // The position counts blocks, not utterances: the long paragraph is spoken in two pieces but
    // stays block 4 of 4. While the headline is read, no body block carries the mark.
    expect(bar().getByTestId('listen-position').props.children).toBe('1 / 4');
    expect(screen.queryByTestId('read-mark')).toBeNull();
    act(() => fakeSpeech.finish());
    expect(bar().getByTestId('listen-position').props.children).toBe('2 / 4');
    expect(within(screen.getByTestId('read-mark')).getByText('पहला अनुच्छेद।')).toBeTruthy();
    // The first finish moves on to the subheading, the second to the long paragraph. The mark
    // covers that whole paragraph although only its first piece has been said.
    for (let i = 0; i < 2; i++) act(() => fakeSpeech.finish());
    expect(within(screen.getByTestId('read-mark')).getByText(longPara)).toBeTruthy();
    expect(fakeSpeech.texts()).toEqual([
      'सुनने वाली ख़बर',
      'पहला अनुच्छेद।',
      'बीच का शीर्षक',
      'पहला लंबा वाक्य बहुत सारे शब्दों से बना है ताकि अनुच्छेद बड़ा हो जाए। दूसरा वाक्य भी उतना ही लंबा है?',
    ]);
    act(() => fakeSpeech.finish());
    expect(fakeSpeech.texts()[4]).toBe('तीसरा वाक्य अलग हिस्से में पढ़ा जाएगा क्योंकि पहले दो मिलकर सीमा के पास पहुँच चुके हैं!');
    act(() => fakeSpeech.finish());
    // The end of the article ends the reading.
    expect(screen.queryByTestId('listen-bar')).toBeNull();
    expect(screen.queryByTestId('read-mark')).toBeNull();
  });

  it('pause, resume and stop from the bar; resuming says the interrupted piece again', async () => {
    await mount();
    await listen();
    act(() => fakeSpeech.finish());
    fireEvent.press(bar().getByLabelText('रोकें'));
    expect(fakeSpeech.stops).toBeGreaterThan(0);
    expect(bar().getByLabelText('जारी रखें')).toBeTruthy();
    // Remembering the count separates what resuming says from what was said before the pause.
    const before = fakeSpeech.said.length;
    fireEvent.press(bar().getByLabelText('जारी रखें'));
    expect(fakeSpeech.texts().slice(before)).toEqual(['पहला अनुच्छेद।']);
    fireEvent.press(bar().getByLabelText('सुनना बंद करें'));
    expect(screen.queryByTestId('listen-bar')).toBeNull();
    expect(screen.getByText('सुनें')).toBeTruthy();
  });

  it('the speed steps through 0.75× to 1.5×, takes effect at once and is kept as a setting', async () => {
    const { state } = await mount();
    await listen();
    fireEvent.press(bar().getByTestId('listen-rate'));
    expect(bar().getByText('1.25×')).toBeTruthy();
    expect(fakeSpeech.said.at(-1)).toMatchObject({ text: 'सुनने वाली ख़बर', rate: 1.25 });
    expect(state.listenRate).toBe(1.25);
    // Two more steps go from 1.25 to 1.5 and then wrap round to 0.75.
    fireEvent.press(bar().getByTestId('listen-rate'));
    fireEvent.press(bar().getByTestId('listen-rate'));
    expect(bar().getByText('0.75×')).toBeTruthy();
    act(() => fakeSpeech.finish());
    expect(fakeSpeech.said.at(-1)).toMatchObject({ text: 'पहला अनुच्छेद।', rate: 0.75 });
    // The next article starts at the kept speed.
    act(() => listening.stop());
    await listen();
    expect(fakeSpeech.said.at(-1)).toMatchObject({ text: 'सुनने वाली ख़बर', rate: 0.75 });
  });

  it('listening to another article replaces the first', async () => {
    await mount();
    await listen();
    fireEvent.press(screen.getByText('दूसरी ख़बर'));
    await screen.findByText('दूसरी ख़बर का पाठ।');
    await flush();
    const before = fakeSpeech.stops;
    // The first article's button now offers to pause, so the plain listen label found here belongs
    // to the second article's page.
    await listen();
    expect(fakeSpeech.stops).toBeGreaterThan(before);
    expect(fakeSpeech.said.at(-1)?.text).toBe('दूसरी ख़बर');
    expect(bar().getByText('दूसरी ख़बर')).toBeTruthy();
    act(() => fakeSpeech.finish());
    expect(fakeSpeech.texts().slice(-2)).toEqual(['दूसरी ख़बर', 'दूसरी ख़बर का पाठ।']);
  });

  it('a video that starts playing pauses the reading', async () => {
    // Only the loaded record is a video; the one passed at mounting is not. The play button
    // therefore depends on the load having been answered.
    jest.spyOn(Repo.instance, 'article').mockReturnValue(
      answering(art({ type: 'video', video_url: 'https://www.youtube.com/watch?v=abcdefghijk' })),
    );
    await mount();
    await listen();
    fireEvent.press(screen.getByLabelText('वीडियो चलाएँ'));
    await flush();
    expect(listening.snapshot().status).toBe('paused');
    // An utterance that ends after the pause must not start the next piece, so the count has to
    // stay the same.
    const said = fakeSpeech.said.length;
    act(() => fakeSpeech.finish());
    expect(fakeSpeech.said).toHaveLength(said);
  });

  it('without a Hindi voice the button says so and how to add one, and reads nothing', async () => {
    fakeSpeech.voices = [{ identifier: 'en-us-x-sfg-local', name: 'en-us-x-sfg-local', language: 'en-US', quality: 'Default' }];
    await mount();
    await listen();
    expect(screen.getByText('हिंदी आवाज़ नहीं मिली')).toBeTruthy();
    // This setting is named only in the help text for phones; the web text speaks of the
    // computer's language settings.
    expect(screen.getByText(/टेक्स्ट-टू-स्पीच/)).toBeTruthy();
    expect(fakeSpeech.said).toEqual([]);
    expect(screen.queryByTestId('listen-bar')).toBeNull();
  });
});
