/*
 * Registers plain GET handlers directly on the Fastify app, not through the wrapper that the API
 * routes share, so a miss here is a real HTTP 404 with a small JSON body. Web pages and the update
 * package have fixed addresses; the three picture routes take a file name, turn it into an id or
 * an icon index and send SVG made for that request. Only covers consult the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { badgeSvg, coverSvg } from '../pages/images.ts';
import { updatePackageBytes, updatePackagePath } from '../pages/update-package.ts';
import { webPageHtml, webPagePaths } from '../pages/web-pages.ts';
import { socialIcons } from './misc-routes.ts';

/**
 * The GET addresses: the help, privacy and agreement pages, covers, icons, avatars and the
 * update package.
 */
export function registerPageRoutes(app: FastifyInstance, catalogue: Catalogue): void {
  for (const path of webPagePaths) {
    app.get(`/${path}`, (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(webPageHtml(path)),
    );
  }
  app.get(`/${updatePackagePath}`, (_request, reply) =>
    reply.type('application/vnd.android.package-archive').send(updatePackageBytes),
  );
  const svg = 'image/svg+xml; charset=utf-8';
  app.get<{ Params: { name: string } }>('/images/covers/:name', (request, reply) => {
    // "12.svg" gives "12", while "12.png" or a ten-digit name gives undefined. The id is still
    // text here, so "0" counts as present and goes on to the lookup.
    const id = /^(\d{1,9})\.svg$/u.exec(request.params.name)?.[1];
    const book = id ? catalogue.book(Number(id)) : undefined;
    if (!book) return reply.code(404).send({ code: 404, msg: 'No such cover' });
    return reply.type(svg).header('cache-control', 'public, max-age=86400').send(coverSvg(book));
  });
  app.get<{ Params: { name: string } }>('/images/icons/:name', (request, reply) => {
    const index = socialIcons.findIndex(({ icon }) => request.params.name === `${icon}.svg`);
    if (index < 0) return reply.code(404).send({ code: 404, msg: 'No such icon' });
    return reply.type(svg).send(badgeSvg(index + 7, socialIcons[index].badge));
  });
  app.get<{ Params: { name: string } }>('/images/avatars/:name', (request, reply) => {
    const id = /^(\d{1,9})\.svg$/u.exec(request.params.name)?.[1];
    // Only the form of the name is checked, so each number of up to nine digits gets a picture,
    // whether or not a user has it.
    if (!id) return reply.code(404).send({ code: 404, msg: 'No such avatar' });
    return reply.type(svg).send(badgeSvg(Number(id), '读'));
  });
}
