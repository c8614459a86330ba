import { imageLabel } from './imageLabel';

// A part named image.jpg but labelled image/png is refused by a server that checks.
test.each([
  ['image/png', 'file:///cache/a.jpg', 'image/png', 'image.png'],
  ['image/jpeg', undefined, 'image/jpeg', 'image.jpg'],
  ['IMAGE/WEBP', null, 'image/webp', 'image.webp'],
  [undefined, 'file:///DCIM/IMG_1.PNG', 'image/png', 'image.png'],
  [null, 'blob:http://x/1f2e?x=1', 'image/jpeg', 'image.jpg'],
  ['application/octet-stream', 'photo.jpeg', 'image/jpeg', 'image.jpg'],
  ['', '', 'image/jpeg', 'image.jpg'],
])('type %p, name %p → %s %s', (mimeType, name, type, fileName) => {
  expect(imageLabel(mimeType, name)).toEqual({ type, name: fileName });
});
