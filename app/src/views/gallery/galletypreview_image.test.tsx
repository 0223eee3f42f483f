/*
 * Checks how the preview layers two pictures of one item: the small one from the grid below and
 * the larger one above. Image events are fired by hand, so nothing is downloaded. The tests follow
 * the ring and the error icon, which both depend on the larger picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GalletyPreviewImage } from './galletypreview_image';
import type { PreviewItem } from './preview_item';

const photo: PreviewItem = {
  tag: '654321',
  // The addresses differ in their query, so the assertions can tell which layer was given which
  // picture.
  getImageUrl: () => 'http://cdn.example/p.jpg?small',
  getOriginalImageUrl: () => 'http://cdn.example/p.jpg?large',
  getVideoUrl: () => 'http://cdn.example/p.jpg',
  isImage: () => true,
  isVideo: () => false,
};

/**
 * Stands in for the payload of expo-image's load event.
 */
const loaded = () => ({ source: { width: 800, height: 600, url: '', mediaType: null }, cacheType: 'memory' });

describe('GalletyPreviewImage', () => {
  it('stacks the larger picture over the grid picture, ring until the larger one arrives', () => {
    render(<GalletyPreviewImage item={photo} />);
    expect(screen.getByTestId('preview-thumbnail').props.source).toMatchObject([
      { uri: photo.getImageUrl() },
    ]);
    expect(screen.getByTestId('preview-original').props.source).toMatchObject([
      { uri: photo.getOriginalImageUrl() },
    ]);
    // The small picture's arrival alone must not end the ring.
    fireEvent(screen.getByTestId('preview-thumbnail'), 'load', { nativeEvent: loaded() });
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    fireEvent(screen.getByTestId('preview-original'), 'load', { nativeEvent: loaded() });
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });

  it('shows the error icon over the grid picture when the larger picture fails', () => {
    render(<GalletyPreviewImage item={photo} />);
    // A failure removes the larger layer and the ring but keeps the grid picture visible under the
    // icon.
    fireEvent(screen.getByTestId('preview-original'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('preview-original')).toBeNull();
    expect(screen.getByTestId('preview-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });
});
