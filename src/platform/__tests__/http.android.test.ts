import { httpGet } from '../http';

/** A response whose header names come in whatever case the server sent them. */
function response(status: number, headers: [string, string][], bytes: number[]) {
  return {
    status,
    headers: {
      forEach: (each: (value: string, name: string) => void) =>
        headers.forEach(([name, value]) => each(value, name)),
    },
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  } as unknown as Response;
}

const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});

it('sends a GET with the headers in the order given, duplicates kept', async () => {
  fetchMock.mockResolvedValue(response(200, [], []));
  await httpGet('https://catalogue.example/v2/quotes?page=1', [
    ['User-Agent', 'Nurvale/1.0'],
    ['Accept', 'application/json'],
    ['Accept', 'text/plain'],
  ]);
  expect(fetchMock.mock.calls).toEqual([
    [
      'https://catalogue.example/v2/quotes?page=1',
      {
        method: 'GET',
        headers: [
          ['User-Agent', 'Nurvale/1.0'],
          ['Accept', 'application/json'],
          ['Accept', 'text/plain'],
        ],
      },
    ],
  ]);
});

it.each([200, 304, 404, 503])(
  'answers status %i with the body bytes as sent and header names in lower case',
  async (status) => {
    // Not valid UTF-8, so a body decoded to text on the way would not come back the same.
    const bytes = [0xef, 0xbb, 0xbf, 0xff, 0x00, 0xc3, 0xa9];
    fetchMock.mockResolvedValue(
      response(
        status,
        [
          ['Content-Type', 'application/json; charset=windows-1256'],
          ['X-Catalogue-Version', '7'],
        ],
        bytes,
      ),
    );
    const answer = await httpGet('https://catalogue.example/v2/quotes', []);
    expect(answer).toEqual({
      status,
      headers: { 'content-type': 'application/json; charset=windows-1256', 'x-catalogue-version': '7' },
      body: new Uint8Array(bytes),
    });
  },
);

it('passes on a failed exchange', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await expect(httpGet('https://catalogue.example/v2/quotes', [])).rejects.toThrow('Network request failed');
});
