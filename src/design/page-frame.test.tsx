import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Screen } from './screen';
import { SectionCard, sectionCardStyles } from './section-card';
import { StatPill } from './stat-pill';
import { colors, spacing } from './tokens';

const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockCanGoBack = jest.fn(() => true);
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: mockCanGoBack }),
}));

beforeEach(() => jest.clearAllMocks());

const flat = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
/** The nearest drawn views below an element, looking through components. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The drawn children of the frame: the header when there is one, then the body. */
function frameParts() {
  const frame = screen.UNSAFE_getByType(SafeAreaView);
  const host = frame.findAll((n) => typeof n.type === 'string')[0];
  return hostChildren(host);
}

/** The view that holds the page's children. */
const contentArea = () => screen.getByText('Body').parent!.parent!;

function hostOf(element: ReactTestInstance) {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

describe('Screen header', () => {
  it('is left out without title, back button and right action', () => {
    render(
      <Screen>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    const parts = frameParts();
    expect(parts).toHaveLength(1);
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
  });

  it('with only a back button keeps spacers in the middle and on the right', () => {
    render(
      <Screen backButton>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    const [header] = frameParts();
    const [left, middle, right] = hostChildren(header);
    expect(left.props.testID).toBe('screen-back-button');
    expect(flat(middle)).toEqual({ width: spacing.xxl });
    expect(flat(right)).toEqual({ width: spacing.xxl });
    expect(left).toHaveAccessibleName();
    expect(screen.getByRole('button')).toBe(left);
  });

  it('draws an empty title as a spacer and a title as centred on-dark text', () => {
    const { rerender } = render(<Screen title="" backButton />);
    expect(flat(hostChildren(frameParts()[0])[1])).toEqual({ width: spacing.xxl });
    rerender(<Screen title="Operation log" />);
    const [header] = frameParts();
    const [left, , right] = hostChildren(header);
    expect(flat(left)).toEqual({ width: spacing.xxl });
    expect(flat(right)).toEqual({ width: spacing.xxl });
    expect(flat(screen.getByText('Operation log'))).toMatchObject({
      color: colors.text.onDark,
      textAlign: 'center',
      flex: 1,
    });
    expect(screen.getByText('Operation log').props.numberOfLines).toBeUndefined();
  });

  it('aligns a right action to the end of its slot', () => {
    render(<Screen rightAction={<NativeText>More</NativeText>} />);
    const slot = hostOf(screen.getByText('More').parent!);
    expect(flat(slot)).toMatchObject({ minWidth: spacing.xxl, alignItems: 'flex-end' });
  });

  it('goes back one step on a press of the back button, with a left-pointing chevron', () => {
    render(<Screen backButton title="Detail" />);
    const back = screen.getByTestId('screen-back-button');
    const chevron = back.findAll((n) => (n.type as unknown) === 'RNSVGSvgView')[0];
    expect(flat(chevron).transform).toEqual([{ rotate: '90deg' }]);
    fireEvent.press(back);
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(mockBack).toHaveBeenCalledWith();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('opens the start page instead when there is no step to go back to', () => {
    mockCanGoBack.mockReturnValue(false);
    render(<Screen backButton title="Logs" />);
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/');
  });
});

describe('Screen placement', () => {
  const refresh = <RefreshControl refreshing={false} onRefresh={jest.fn()} />;

  it.each([
    ['scrolls by default', {}, true, false],
    ['scrolls with the refresh control attached', { refreshControl: refresh }, true, true],
    [
      'gives a pullable scroll view when not scrollable',
      { scrollable: false, refreshControl: refresh },
      true,
      true,
    ],
    ['draws no scroll view when not scrollable and without refresh', { scrollable: false }, false, false],
  ])('%s', (_case, props, scrolls, refreshes) => {
    render(
      <Screen {...props} contentContainerStyle={{ gap: 4, paddingHorizontal: 2 }}>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    const scrollView = screen.UNSAFE_queryByType(ScrollView);
    expect(scrollView !== null).toBe(scrolls);
    if (scrollView) {
      expect(scrollView.props.showsVerticalScrollIndicator).toBe(false);
      expect(scrollView.props.refreshControl).toBe(refreshes ? refresh : undefined);
    }
    // The caller's content style wins in every placement.
    expect(flat(contentArea())).toMatchObject({
      gap: 4,
      paddingHorizontal: 2,
      paddingTop: spacing.md,
      backgroundColor: colors.brand.DEFAULT,
    });
  });

  it('fills the visible height when not scrollable, and follows the content with space when it scrolls', () => {
    const { rerender } = render(
      <Screen scrollable={false} refreshControl={<RefreshControl refreshing={false} />}>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toEqual({
      flexGrow: 1,
    });
    expect(flat(contentArea()).flex).toBe(1);
    rerender(
      <Screen>
        <NativeText>Body</NativeText>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toEqual({
      paddingBottom: spacing.xxl,
    });
    expect(flat(contentArea()).flex).toBeUndefined();
  });

  it('insets only the top and bottom edges on the navy page', () => {
    render(<Screen />);
    const frame = screen.UNSAFE_getByType(SafeAreaView);
    expect(frame.props.edges).toEqual(['top', 'bottom']);
    expect(flat(frame).backgroundColor).toBe(colors.brand.DEFAULT);
  });
});

describe('SectionCard', () => {
  it('with an action but no title shows the action alone in the title row', () => {
    const onPress = jest.fn();
    render(
      <SectionCard action={{ label: 'Edit', onPress }}>
        <NativeText>Body</NativeText>
      </SectionCard>,
    );
    fireEvent.press(screen.getByText('Edit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const row = hostOf(hostOf(screen.getByText('Edit').parent!).parent!);
    expect(flat(row)).toMatchObject(sectionCardStyles.titleRow);
    expect(hostChildren(row)).toHaveLength(1);
  });

  it('with neither title nor action starts with the card', () => {
    render(
      <SectionCard footer={<NativeText>Foot</NativeText>} style={{ marginTop: 3 }}>
        <NativeText>Body</NativeText>
      </SectionCard>,
    );
    const card = hostOf(screen.getByText('Foot').parent!);
    expect(flat(card)).toMatchObject({ ...sectionCardStyles.card, marginTop: 3 });
    const children = hostChildren(hostOf(card.parent!));
    expect(children).toHaveLength(1);
    expect(children[0]).toBe(card);
  });

  it('draws the title on the navy page and an action icon before its label', () => {
    render(
      <SectionCard
        title="Account"
        action={{ label: 'Edit', onPress: jest.fn(), icon: <NativeText>✎</NativeText> }}
      />,
    );
    expect(flat(screen.getByText('Account')).color).toBe(colors.text.onDark);
    const button = hostOf(screen.getByText('Edit').parent!);
    const texts = button.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children);
    expect(texts).toEqual(['✎', 'Edit']);
    expect(button.props.accessibilityRole).toBeUndefined();
  });
});

describe('StatPill', () => {
  it('shows a figure of 0, no unit line for an empty unit and no dot without dotColor', () => {
    render(<StatPill label="Online" value={0} unit="" />);
    expect(screen.getByText('0')).toBeTruthy();
    const circle = hostOf(screen.getByText('0').parent!);
    expect(hostChildren(circle)).toHaveLength(1);
    const caption = hostOf(screen.getByText('Online').parent!);
    expect(hostChildren(caption)).toHaveLength(1);
  });

  it('draws the unit, the dot and the circle colour when given', () => {
    render(<StatPill label="Energy" value="12.5" unit="kWh" dotColor="red" circleColor="blue" />);
    expect(screen.getByText('kWh')).toBeTruthy();
    expect(flat(hostOf(screen.getByText('12.5').parent!)).backgroundColor).toBe('blue');
    const [dot] = hostChildren(hostOf(screen.getByText('Energy').parent!));
    expect(flat(dot).backgroundColor).toBe('red');
  });
});
