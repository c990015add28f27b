import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { palette } from '@/theme';
import { NetworkImage } from './network_image';

const URL = 'https://img.test/a.jpg';

/** Each picture drawn in the box (the native views given a source): its label, and whether screen readers reach it. */
function pictures(): [string | undefined, boolean][] {
  return screen
    .getByTestId('box')
    .findAll((n) => typeof n.type === 'string' && n.props.source !== undefined)
    .map((n) => [n.props.accessibilityLabel, !isHiddenFromAccessibility(n)]);
}

describe('NetworkImage for screen readers', () => {
  it('is an image with its label when given one', () => {
    render(<NetworkImage uri={URL} accessibilityLabel="夏日" testID="box" />);
    expect(pictures()).toEqual([['夏日', true]]);
    expect(screen.getByLabelText('夏日')).toBeTruthy();
  });

  it.each([
    ['without a label', undefined],
    ['with an empty label', ''],
  ])('is decorative and hidden %s', (_, label) => {
    render(<NetworkImage uri={URL} accessibilityLabel={label} testID="box" />);
    expect(pictures()).toEqual([['', false]]);
    // Only the picture: the box stays reachable, callers hang test ids and taps on it.
    expect(isHiddenFromAccessibility(screen.getByTestId('box'))).toBe(false);
  });

  it.each([
    ['a labelled', '夏日'],
    ['a decorative', undefined],
  ])('draws the stand-in of %s picture without reading it out', (_, label) => {
    render(
      <NetworkImage
        uri={null}
        accessibilityLabel={label}
        fallback={<Text>图</Text>}
        testID="box"
      />,
    );
    const standIn = screen.getByText('图', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(standIn)).toBe(true);
  });
});

describe('NetworkImage while its picture loads', () => {
  const fill = () => StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor;
  const picture = () =>
    screen.getByTestId('box').find((n) => typeof n.type === 'string' && n.props.source);

  it.each([
    ['with the placeholder', true, palette.fill],
    ['without it', false, 'transparent'],
  ])('is grey or clear %s, and grey once the picture failed', (_, placeholder, loading) => {
    render(<NetworkImage uri={URL} placeholder={placeholder} testID="box" />);
    expect(fill()).toBe(loading);
    act(() => picture().props.onError?.({ nativeEvent: { error: 'gone' } }));
    expect(fill()).toBe(palette.fill);
  });

  it('stays clear behind a loaded picture without the placeholder', () => {
    render(<NetworkImage uri={URL} placeholder={false} testID="box" />);
    act(() => picture().props.onLoad?.({ nativeEvent: { source: { width: 4, height: 3 } } }));
    expect(fill()).toBe('transparent');
  });

  it('is grey for a missing address, also without the placeholder', () => {
    render(<NetworkImage uri="" placeholder={false} testID="box" />);
    expect(fill()).toBe(palette.fill);
  });
});
