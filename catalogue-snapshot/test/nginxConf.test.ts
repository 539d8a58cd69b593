/*
 * Checks that the README quotes the nginx configuration file character for character, so a change
 * to either must be made in both.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

it('the README gives the nginx configuration that the CDN test serves with, word for word', () => {
  const conf = readFileSync(path.join(root, 'catalogue-snapshot', 'nginx', 'nurvale-snapshot.conf'), 'utf8');
  expect(readFileSync(path.join(root, 'README.md'), 'utf8')).toContain(`\`\`\`nginx\n${conf}\`\`\``);
});
