/*
 * Mounts the chip row in the test app with a stubbed category list, then walks one reader through
 * a sequence of presses. Each step starts from the choice the previous one left, so the presses
 * cannot be reordered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../core/models';
import { Repo } from '../core/repo';
import { mountScreens } from '../test-support/app-harness';
import { answering } from '../test-support/resources';
import { TopicChips } from './topic-chips';

/**
 * The third entry has a slug but no name, so the row drops it. The slugs that count as "all" are
 * then just desh and khel.
 */
const cats = [new Category('देश', 'desh', '#123456'), new Category('खेल', 'khel', '#654321'), new Category('', 'khali', '')];

beforeEach(() => {
  jest.spyOn(Repo.instance, 'categories').mockReturnValue(answering(cats));
});
afterEach(() => jest.restoreAllMocks());

const checked = (label: string) => screen.queryByRole('checkbox', { name: label, checked: true }) !== null;

describe('topic chips', () => {
  it('"सभी विषय" by default; picking topics stores them; all picked or "सभी विषय" means every one again', async () => {
    const { state, store } = await mountScreens({
      screens: { Shell: () => <TopicChips enabled /> },
      until: () => screen.findByText('खेल'),
    });
    // A category without a name is not offered.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(['सभी विषय', 'देश', 'खेल'].map(checked)).toEqual([true, false, false]);
    fireEvent.press(screen.getByText('खेल'));
    expect([checked('सभी विषय'), checked('खेल'), state.notifyTopics]).toEqual([false, true, ['khel']]);
    expect(store.getStringList('notify_topics')).toEqual(['khel']);
    // With khel already picked, desh completes the set, so toggledTopics returns an empty list
    // instead of both slugs.
    fireEvent.press(screen.getByText('देश'));
    expect(state.notifyTopics).toEqual([]);
    expect(checked('सभी विषय')).toBe(true);
    // Picks desh alone, so the next press has a choice to clear.
    fireEvent.press(screen.getByText('देश'));
    fireEvent.press(screen.getByText('सभी विषय'));
    expect([state.notifyTopics, checked('देश')]).toEqual([[], false]);
  });
});
