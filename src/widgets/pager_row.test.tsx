import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NAVIGATION_BAR, onThreeButtonPhone, spaceBelow } from '../../test/phone_insets';
import { renderInApp } from '../../test/render';
import { UnderPager } from './pager_row';

onThreeButtonPhone();

describe('the pager row under a list', () => {
  it('stands wholly above a three-button navigation bar', () => {
    renderInApp(
      <UnderPager page={1} totalPages={3} onPage={() => {}}>
        <Text>第一条</Text>
      </UnderPager>,
    );
    for (const name of ['上一页', '下一页']) {
      expect(spaceBelow(screen.getByRole('button', { name }))).toBeGreaterThanOrEqual(
        NAVIGATION_BAR,
      );
    }
  });
});
