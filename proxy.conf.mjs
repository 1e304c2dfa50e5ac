// The dev server forwards the API, the chat stand-in and the demo pictures to the reference server.
const target = `http://127.0.0.1:${process.env.API_PORT ?? 8100}`;
const paths = [
  '/shop-api',
  '/order-api',
  '/product-api',
  '/message-api',
  '/cms-api',
  '/script',
  '/media',
];

export default Object.fromEntries(paths.map((path) => [path, { target, changeOrigin: false }]));
