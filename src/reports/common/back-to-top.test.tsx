import { fireEvent, render, screen } from '@testing-library/react-native';
import { forwardRef, useCallback, type Ref } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { BackToTopButton, useBackToTop } from './back-to-top';

// As the web scroll view does: it hands the node to the given ref and keeps nothing that ref returns.
const MergedRefScrollView = forwardRef(function MergedRefScrollView(
  props: React.ComponentProps<typeof ScrollView>,
  ref: Ref<ScrollView>,
) {
  const attach = useCallback(
    (node: ScrollView | null) => {
      if (typeof ref === 'function') ref(node);
    },
    [ref],
  );
  return <ScrollView {...props} ref={attach} />;
});

function Report({ loading }: { loading: boolean }) {
  const { scrollRef, visible, onScroll, scrollToTop } = useBackToTop();
  return (
    <View>
      {loading ? (
        <Text>loading</Text>
      ) : (
        <MergedRefScrollView ref={scrollRef} onScroll={onScroll} testID="list">
          <Text>rows</Text>
        </MergedRefScrollView>
      )}
      {visible && <BackToTopButton onPress={scrollToTop} testID="back-to-top" />}
    </View>
  );
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 2000, width: 390 },
      layoutMeasurement: { height: 800, width: 390 },
    },
  });

describe('useBackToTop', () => {
  it('drops the button with a list that gives way to a loading state, so the next list starts without it', () => {
    const view = render(<Report loading={false} />);
    scrollTo(900);
    expect(screen.getByTestId('back-to-top')).toBeTruthy();

    view.rerender(<Report loading />);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    view.rerender(<Report loading={false} />);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });
});
