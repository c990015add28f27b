import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { TextButton } from '@/widgets/buttons';
import { renderInApp } from '../../test/render';
import { closeWithResult, navigationRef, pushForResult, useAppNavigation } from './navigation';

// Stands in for any screen a caller waits for; the ticket screen closes with true.
jest.mock('./root_stack', () => {
  const actual = jest.requireActual('./root_stack');
  const { TextButton: Button } = jest.requireActual('@/widgets/buttons');
  const {
    useAppNavigation: useNav,
    useRouteParams,
    closeWithResult: close,
  } = jest.requireActual('./navigation');
  function TicketNewScreen() {
    const navigation = useNav();
    const params = useRouteParams();
    return <Button label="完成" onPress={() => close(navigation, params, true)} />;
  }
  return { ...actual, rootScreens: { ...actual.rootScreens, TicketNewScreen } };
});

function Caller() {
  const navigation = useAppNavigation();
  const [results, setResults] = useState<string[]>([]);
  return (
    <>
      <TextButton
        label="打开"
        onPress={() =>
          void pushForResult<boolean>(navigation, 'TicketNewScreen').then((value) =>
            setResults((r) => [...r, String(value)]),
          )
        }
      />
      <Text>{`结果：${results.join(',')}`}</Text>
    </>
  );
}

describe('pushForResult', () => {
  it('settles with the value the screen closed with', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    fireEvent.press(await screen.findByRole('button', { name: '完成' }));
    expect(await screen.findByText('结果：true')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Host');
  });

  it('settles with undefined when the screen is closed another way', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await screen.findByRole('button', { name: '完成' });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('结果：undefined')).toBeTruthy();
  });

  it('keeps two waiting callers apart', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await screen.findByRole('button', { name: '完成' });
    act(() => navigationRef.goBack());
    await screen.findByText('结果：undefined');
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    fireEvent.press(await screen.findByRole('button', { name: '完成' }));
    expect(await screen.findByText('结果：undefined,true')).toBeTruthy();
  });
});

// closeWithResult without a waiting caller still closes the screen.
it('closeWithResult without a request id just goes back', () => {
  const goBack = jest.fn();
  closeWithResult({ canGoBack: () => true, goBack } as never, undefined, 1);
  expect(goBack).toHaveBeenCalledTimes(1);
});
