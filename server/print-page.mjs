// The demo user's own site is the stand-in itself: the printable pages that the history and the
// inspections link to ("Laudos/<folder>/<layout>/?..." and "painel/Consulta/?id=..."), as plain
// pages that echo what the address names. Every echoed value is escaped; the page runs nothing.
import { idForToken } from './demo-data.mjs';
import { PLAIN_PAGE_POLICY } from './security.mjs';

export const PRINT_PATHS = ['/Laudos/*', '/painel/Consulta/*'];

const FOLDERS = { Personalizados: 'Laudo Cautelar', PersonalizadosFinanceiro: 'Laudo Financeiro' };

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (char) => ENTITIES[char]);

/** A query value as one text: '' when absent, the first when given more than once. */
function queryValue(query, name) {
  const value = query[name];
  return Array.isArray(value) ? String(value[0] ?? '') : value === undefined ? '' : String(value);
}

/** The title and the rows of label and value that an address of the site names. */
function pageContent(path, query) {
  if (path.startsWith('/painel/')) return { title: 'Consulta', rows: [['Consulta', queryValue(query, 'id')]] };
  const [folder = '', layout = ''] = path.slice('/Laudos/'.length).split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
  const token = queryValue(query, 'id_laudo');
  const rows = [['Modelo', layout]];
  if (token !== '') rows.push(['Laudo', idForToken(token) ?? token]);
  else rows.push(['Laudo', queryValue(query, 'id')]);
  if (queryValue(query, 'tpRel') !== '') rows.push(['Relatório', queryValue(query, 'tpRel')]);
  return { title: Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder] : `Laudo ${folder}`.trim(), rows };
}

export function printPageHtml(path, query) {
  const { title, rows } = pageContent(path, query);
  const items = rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
  return (
    '<!doctype html>\n<html lang="pt-BR"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title></head>\n<body><h1>${escapeHtml(title)}</h1><dl>${items}</dl>` +
    '<p>Página de impressão do servidor de demonstração.</p></body></html>\n'
  );
}

export async function printPage(request, reply) {
  const path = request.url.split('?')[0];
  return reply
    .header('content-security-policy', PLAIN_PAGE_POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(printPageHtml(path, request.query));
}
