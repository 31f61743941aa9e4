import { describe, expect, it } from 'vitest';
import { pictureAddress } from './api-address';

describe('pictureAddress', () => {
  const API = 'https://menu.example.com/';
  it.each([
    // the server's own paths go to the API's address, wherever the page came from
    [API, '/pictures/items/3.jpg', 'https://menu.example.com/pictures/items/3.jpg'],
    [API, 'pictures/items/3.jpg', 'https://menu.example.com/pictures/items/3.jpg'],
    [
      'https://example.com/menu/',
      '/pictures/logo.svg',
      'https://example.com/menu/pictures/logo.svg',
    ],
    // whole addresses stay as the server wrote them
    [API, 'https://cdn.example.net/a.jpg', 'https://cdn.example.net/a.jpg'],
    [API, '//cdn.example.net/a.jpg', '//cdn.example.net/a.jpg'],
    [API, 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    // an app served by its own API asks its own host, as before
    ['/', '/pictures/items/3.jpg', '/pictures/items/3.jpg'],
    // no picture stays no picture (the views show their placeholder)
    [API, '', ''],
  ])('under %s, %s is %s', (apiUrl, path, expected) => {
    expect(pictureAddress(apiUrl, path)).toBe(expected);
  });
});
