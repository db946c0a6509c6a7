/*
 * Renders icons directly, through the kit's adapter and inside a real Chip, then reads back which
 * glyphs were drawn. The helper turns the characters on screen into glyph map names, so the tests
 * compare names instead of code points.
 */
import { render, screen } from '@testing-library/react-native';
import { Chip, PaperProvider } from 'react-native-paper';

import { ICON_FAMILY } from './fonts';
import glyphs from './icon-glyphs.json';
import { Icon } from './icon';
import { KitIcon, kitSettings } from './kit-icon';

type Host = { type: unknown; props: { children?: unknown; style?: unknown } };

/** The glyphs drawn in the icon font, as the names of the glyph map. */
function drawnIcons(): string[] {
  // The glyph map goes from name to code, so it is turned round to look names up by character.
  const byCode = new Map(Object.entries(glyphs).map(([name, code]) => [String.fromCodePoint(code), name]));
  // Host elements alone have a string type; counting components too could list one icon twice. The
  // `?? null` matters because JSON.stringify(undefined) returns undefined, on which includes would
  // throw.
  return screen.UNSAFE_root.findAll((n: Host) => typeof n.type === 'string' && JSON.stringify(n.props.style ?? null).includes(ICON_FAMILY))
    .map((n: Host) => byCode.get(String(n.props.children)) ?? `unknown ${JSON.stringify(n.props.children)}`);
}

describe('icons', () => {
  it('draws the glyph map\'s code point in the icon font, hidden from screen readers', () => {
    render(<Icon name="share" size={18} color="#123456" />);
    expect(drawnIcons()).toEqual(['share']);
    expect(screen.queryByText(String.fromCodePoint(glyphs.share))).toBeNull();
    expect(screen.getByText(String.fromCodePoint(glyphs.share), { includeHiddenElements: true })).toHaveStyle({ fontSize: 18, color: '#123456' });
  });

  it.each([
    ['a name of the set', 'arrow-left', ['arrow-left']],
    ['a name the set lacks draws nothing rather than a box', 'calendar-blank', []],
  ])('the UI kit asks by text for %s', (_, name, drawn) => {
    render(<KitIcon name={name} size={24} color="#000" direction="ltr" />);
    expect(drawnIcons()).toEqual(drawn);
  });

  it("draws the kit's own icons, those past its settings (a selected chip's check), from the icon font", () => {
    render(
      <PaperProvider settings={kitSettings}>
        <Chip selected showSelectedCheck onPress={() => undefined}>
          देश
        </Chip>
      </PaperProvider>,
    );
    // The exact list also fails on a second icon or on a character outside the map, reported as
    // unknown.
    expect(drawnIcons()).toEqual(['check']);
  });
});
