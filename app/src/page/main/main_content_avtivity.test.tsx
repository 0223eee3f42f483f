/*
 * Checks the two-tab frame through the roles, names and selected states that a screen reader gets,
 * not through test ids or styles. Plain texts stand in for the two pages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainContentAvtivity } from './main_content_avtivity';

function renderFrame(): void {
  render(<MainContentAvtivity pages={[<Text key="home">首页内容</Text>, <Text key="my">我的内容</Text>]} />);
}

describe('MainContentAvtivity, to a screen reader', () => {
  // Both tabs are checked before and after the press, so a frame that selected the new tab without
  // releasing the old one would fail.
  it('has two tabs, and the selected one moves with a press', () => {
    renderFrame();
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '我的', selected: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: false })).toBeTruthy();
  });

  it('names the docked button "上传", which goes back to the home tab', () => {
    renderFrame();
    // Leaves the home tab first; it is selected at the start, so without this press the last check
    // would hold even if the button did nothing.
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    fireEvent.press(screen.getByRole('button', { name: '上传' }));
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
  });
});
