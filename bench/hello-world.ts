// The baseline of `npm run bench:server`: a bare Fastify server in one process, one route answering
// a fixed JSON, nothing else. What one process of the framework serves on this machine.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
const address = await app.listen({ port: 0, host: '127.0.0.1' })
// The bench reads this line for the address.
console.log(`HELLO_WORLD ${address}`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
