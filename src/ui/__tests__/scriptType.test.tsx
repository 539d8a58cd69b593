/*
 * Checks how text in mixed scripts is cut into runs, styled and given its fonts. `scriptRuns` and
 * `scriptTextStyle` are tested as plain functions, then `ScriptText` is rendered to see the
 * resulting faces and which of them were loaded. Rendered tests await `flush` before they assert,
 * because a face arrives asynchronously and the text may be drawn again when it does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { faceLoads } from '@/testing/fakes/fontFaces';

import { fonts } from '../brand';
import { ScriptText } from '../ScriptText';
import { scriptRuns, scriptTextStyle } from '../scriptType';

const NASKH_BOLD = 'NotoNaskhArabic_700Bold';

/** Lets a face that a text asked for come. */
const flush = () => act(async () => undefined);

describe('scriptRuns', () => {
  // Spaces, brackets and punctuation have no script of their own: they stay with the run before
  // them, or join the first letter's run when nothing precedes them. Text without any letter, even
  // the empty string, still yields one Latin run, so callers never get an empty list.
  it.each([
    ['English', 'So remember Me', [['So remember Me', 'latin']]],
    ['vowelled Arabic, marks with their letters', 'إِنَّ مَعَ', [['إِنَّ مَعَ', 'arabic']]],
    ['Urdu', 'اللہ کی رحمت', [['اللہ کی رحمت', 'arabic']]],
    ['Bengali', 'আল্লাহ মহান', [['আল্লাহ মহান', 'bengali']]],
    [
      'English then Arabic, the space and brackets with the English',
      'Indeed (94:6) إِنَّ مَعَ',
      [
        ['Indeed (94:6) ', 'latin'],
        ['إِنَّ مَعَ', 'arabic'],
      ],
    ],
    [
      'Arabic with an English word inside it',
      'قال Allah تعالى',
      [
        ['قال ', 'arabic'],
        ['Allah ', 'latin'],
        ['تعالى', 'arabic'],
      ],
    ],
    ['punctuation before the first letter', '«الله»', [['«الله»', 'arabic']]],
    ['Arabic-Indic digits as Arabic', '٢٥٥', [['٢٥٥', 'arabic']]],
    ['ASCII digits as Latin', '2:255', [['2:255', 'latin']]],
    ['no letters at all', ' — ', [[' — ', 'latin']]],
    ['nothing', '', [['', 'latin']]],
  ])('cuts %s', (_, text, runs) => {
    // Joined again, the expected pieces give back the input exactly, spaces included; a cut that
    // trimmed a run would fail here.
    expect(scriptRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });
});

describe('scriptTextStyle', () => {
  // Arabic grows by a factor of 1.2, in size and line height alike: 15 becomes 18, 10 becomes 12,
  // and a line height of 20 becomes 24. Bengali changes only its family, and Latin gets an empty
  // style because it has nothing to override.
  it.each([
    ['Latin keeps its style', 'latin', { fontFamily: fonts.bold, fontSize: 15 }, {}],
    [
      'bold Arabic in bold Naskh, larger',
      'arabic',
      { fontFamily: fonts.bold, fontSize: 15 },
      { fontFamily: NASKH_BOLD, fontSize: 18 },
    ],
    [
      'regular Arabic with its line height scaled alike',
      'arabic',
      { fontFamily: fonts.regular, fontSize: 10, lineHeight: 20 },
      { fontFamily: 'NotoNaskhArabic_400Regular', fontSize: 12, lineHeight: 24 },
    ],
    [
      'Bengali at the Latin size',
      'bengali',
      { fontFamily: fonts.regular, fontSize: 16 },
      { fontFamily: 'NotoSansBengali_400Regular', fontSize: 16 },
    ],
  ] as const)('%s', (_, script, latin, expected) => {
    expect(scriptTextStyle(script, latin)).toEqual(expected);
  });
});

describe('ScriptText', () => {
  const style = { fontFamily: fonts.bold, fontSize: 15, color: '#212121' };
  // Lists the family and size of each text element, outer before inner, so the length of the list
  // also shows how many elements were drawn.
  const faces = () =>
    screen.UNSAFE_getAllByType(Text).map((text) => {
      const flat = StyleSheet.flatten(text.props.style);
      return [flat.fontFamily, flat.fontSize];
    });

  it('draws English as the plain text it was', async () => {
    render(<ScriptText style={style}>So remember Me</ScriptText>);
    await flush();
    expect(faces()).toEqual([[fonts.bold, 15]]);
  });

  it('draws an Arabic quote in Naskh, one element', async () => {
    render(<ScriptText style={style}>حَسْبُنَا اللَّهُ</ScriptText>);
    await flush();
    expect(faces()).toEqual([[NASKH_BOLD, 18]]);
    expect(screen.getByText('حَسْبُنَا اللَّهُ')).toBeTruthy();
  });

  it('draws each run of a mixed text in its own face inside the text', async () => {
    render(<ScriptText style={style}>Indeed إِنَّ مَعَ</ScriptText>);
    await flush();
    // The outer text keeps the Latin style; the Latin run takes it from there.
    expect(faces()).toEqual([
      [fonts.bold, 15],
      [undefined, undefined],
      [NASKH_BOLD, 18],
    ]);
    // Splitting into nested elements must not break the text up for a query or a reader: it is
    // still found as one string.
    expect(screen.getByText('Indeed إِنَّ مَعَ')).toBeTruthy();
  });
});

describe('the faces a text needs', () => {
  const style = { fontFamily: fonts.bold, fontSize: 15 };

  // The Latin text must request nothing. The mixed one asks for both of its faces in a single
  // load, listed in the order the scripts appear: Bengali, then Arabic.
  it('are loaded as it first shows, and only those', async () => {
    render(<ScriptText style={style}>So remember Me</ScriptText>);
    await flush();
    expect(faceLoads).toEqual([]);
    render(<ScriptText style={style}>Indeed আল্লাহ إِنَّ</ScriptText>);
    await flush();
    // Earlier tests show the same bold Naskh face, so this exact list holds only when the loaded
    // faces and the record start out empty for each test.
    expect(faceLoads).toEqual([['NotoSansBengali_700Bold', NASKH_BOLD]]);
  });

  it('are asked for once, however many texts show them', async () => {
    render(<ScriptText style={style}>حَسْبُنَا</ScriptText>);
    // Lets the first load finish before the second text mounts, so this covers a face that is
    // already there, not two requests under way at once.
    await flush();
    render(<ScriptText style={style}>اللَّهُ</ScriptText>);
    await flush();
    expect(faceLoads).toEqual([[NASKH_BOLD]]);
  });
});
