/*
 * Draws the same tile as a photo and as a video and finds it by button role and exact label, so
 * the press shows that the element a screen reader announces is the one that opens it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeImageItem } from './home_image_item';

describe('HomeImageItem, to a screen reader', () => {
  it.each([
    [false, '照片, 2026-12-20'],
    [true, '视频, 2026-12-20'],
  ])('is a button named by its kind and day (video %s)', (isVideo, label) => {
    const onOpen = jest.fn();
    render(
      <HomeImageItem
        uri="http://127.0.0.1:9/p.jpg"
        isVideo={isVideo}
        tag="t"
        width={100}
        height={100}
        onOpen={onOpen}
        label={label}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
