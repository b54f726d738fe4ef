/*
 * Checks how `markerOptions` turns one request into the marker library's options, with stub
 * sources so that no picture is opened or measured. The request mixes a text mark, an app picture
 * with a scale and an addressed picture with a width, and one comparison of the whole result
 * covers the mapping and the order.
 */
import { markerOptions, type MarkerSources } from './markerOptions';

const sources: MarkerSources = {
  resolve: (src) => (typeof src === 'string' ? { uri: src } : src),
  // Every picture counts as 422 wide, so the mark asked for at width 211 gets the scale 211 / 422
  // = 0.5.
  widthOf: async () => 422,
};

describe("the library's mark options", () => {
  it('carry the texts with their style and the pictures, in order, with the output settings', async () => {
    const options = await markerOptions(
      {
        background: 'data:image/jpeg;base64,/9j/',
        marks: [
          {
            kind: 'text',
            text: 'test',
            position: 'bottomLeft',
            color: '#000000',
            fontName: 'Arial-BoldItalicMT',
            fontSize: 30,
            shadow: { dx: 0, dy: 0, radius: 6, color: '#FFFFFF' },
          },
          { kind: 'image', src: 7, position: 'topLeft', scale: 1 },
          { kind: 'image', src: 'https://logo.example.com/l.png', x: 50, y: 120, width: 211, height: 71 },
        ],
        quality: 100,
        format: 'png',
        filename: '1700000000000_1',
      },
      sources,
    );
    // The background's scale of 1 is the default, as the request gives none. The height 71 leaves
    // no trace, because the scale comes from the width alone.
    expect(options).toEqual({
      backgroundImage: { src: { uri: 'data:image/jpeg;base64,/9j/' }, scale: 1 },
      watermarks: [
        {
          type: 'text',
          text: 'test',
          position: { position: 'bottomLeft' },
          style: {
            color: '#000000',
            fontName: 'Arial-BoldItalicMT',
            fontSize: 30,
            shadowStyle: { dx: 0, dy: 0, radius: 6, color: '#FFFFFF' },
          },
        },
        { type: 'image', src: 7, scale: 1, position: { position: 'topLeft' } },
        // A marker of a given width is scaled from its own width.
        {
          type: 'image',
          src: { uri: 'https://logo.example.com/l.png' },
          scale: 0.5,
          position: { X: 50, Y: 120 },
        },
      ],
      quality: 100,
      filename: '1700000000000_1',
      saveFormat: 'png',
    });
  });
});
