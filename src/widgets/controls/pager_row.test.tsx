/*
 * Renders a list inside UnderPager on a phone with a three-button navigation bar and measures the
 * room left beneath each pager button.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NAVIGATION_BAR, onThreeButtonPhone, spaceBelow } from '../../../test/phone_insets';
import { renderInApp } from '../../../test/render';
import { UnderPager } from './pager_row';
import { Screen } from '@/widgets/frame/screen';

onThreeButtonPhone();

describe('the pager row under a list', () => {
  it('stands wholly above a three-button navigation bar, which its frame keeps once', () => {
    renderInApp(
      <Screen title="列表">
        <UnderPager page={1} totalPages={3} onPage={() => {}}>
          <Text>第一条</Text>
        </UnderPager>
      </Screen>,
    );
    for (const name of ['上一页', '下一页']) {
      const space = spaceBelow(screen.getByRole('button', { name }));
      expect(space).toBeGreaterThanOrEqual(NAVIGATION_BAR);
      // Room of two bars or more would mean that the bar's inset was added twice, once by the
      // frame and once by the pager row.
      expect(space).toBeLessThan(2 * NAVIGATION_BAR);
    }
  });
});
