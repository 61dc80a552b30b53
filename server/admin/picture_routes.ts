import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { answers, ok } from '../api/answers';
import { ApiError } from '../http/errors';
import { largestPictureBytes } from '../pictures/prepare';
import { pictureAddress } from '../pictures/routes';
import { storePicture } from '../pictures/store';
import { productByCode, setProductPicture } from '../queries/pictures';

/** A product's picture, given on the owner's page: kept once, then served in every size the app asks for. */
const pictureUpload = {
  summary: "Keeps a product's picture",
  params: Type.Object({ code: Type.String({ description: "The product's code, in any case." }) }),
  // Documents the picture; it is read as bytes, and checked when it is decoded.
  body: {
    content: {
      'image/*': {
        schema: { description: 'A picture: JPEG, PNG, WebP or another format the server can read.' },
      },
    },
  },
  response: answers(
    { 200: ok('Kept', Type.Object({ product: Type.String(), picture: Type.String({ format: 'uri' }) })) },
    403,
    404,
    413,
    415,
    422,
  ),
};

export async function pictureRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;
  // Only here: a picture is sent as its own bytes, with its media type.
  app.addContentTypeParser(
    /^image\//,
    { parseAs: 'buffer', bodyLimit: largestPictureBytes },
    (_request, body, done) => done(null, body),
  );

  app.put(
    '/products/:code/picture',
    { bodyLimit: largestPictureBytes, schema: pictureUpload },
    async (request) => {
      if (!Buffer.isBuffer(request.body))
        throw new ApiError(415, 'Send the picture itself, as image/jpeg, image/png...');
      const product = await productByCode(store, request.params.code);
      if (!product) throw new ApiError(404, `No product has the code "${request.params.code}".`);
      // Bytes that are no picture are refused as such (422), with words for the owner.
      const id = await storePicture(store, request.body);
      await setProductPicture(store, product.id, id);
      return { product: product.title, picture: pictureAddress(request, id) };
    },
  );
}
