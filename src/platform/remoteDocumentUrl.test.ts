import { describe, expect, it } from 'vitest';
import { checkRemoteDocumentUrl } from './remoteDocumentUrl.ts';

describe('checkRemoteDocumentUrl', () => {
  it.each([
    [undefined, '/remote/zorvane.json'],
    ['', '/remote/zorvane.json'],
    ['https://cdn.example.com/zorvane.json', 'https://cdn.example.com/zorvane.json'],
    ['http://localhost:8080/doc.json', 'http://localhost:8080/doc.json'],
    ['http://127.0.0.1/doc.json', 'http://127.0.0.1/doc.json'],
    ['/config/doc.json?v=2', '/config/doc.json?v=2'],
  ])('accepts %j', (value, expected) => {
    expect(checkRemoteDocumentUrl(value)).toBe(expected);
  });

  it.each([
    'http://cdn.example.com/zorvane.json',
    'http://localhost.example.com/doc.json',
    'http://127.0.0.2/doc.json',
    '//cdn.example.com/doc.json',
    '/\\cdn.example.com/doc.json',
    'remote/zorvane.json',
    'ftp://example.com/doc.json',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'https://user:secret@cdn.example.com/zorvane.json',
    'https://user@cdn.example.com/zorvane.json',
    'http://user:secret@localhost/doc.json',
    'https:cdn.example.com/zorvane.json',
    'https:/cdn.example.com/zorvane.json',
    'http:localhost/doc.json',
  ])('rejects %j, naming the setting', (value) => {
    expect(() => checkRemoteDocumentUrl(value)).toThrow(/^VITE_REMOTE_DOCUMENT_URL[= ]/);
  });

  it('keeps a secret out of its message', () => {
    expect(() => checkRemoteDocumentUrl('https://user:secret@cdn.example.com/x.json')).toThrow(
      /^VITE_REMOTE_DOCUMENT_URL carries credentials/,
    );
    expect(() => checkRemoteDocumentUrl('https://user:secret@cdn.example.com/x.json')).not.toThrow(
      /secret/,
    );
  });
});
