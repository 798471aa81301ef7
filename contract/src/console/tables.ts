import type { Endpoint } from '../endpoint.ts'
import { consoleOperatorEndpoints } from './operators.ts'
import { consoleMediaEndpoints } from './media.ts'
import { consoleHomeEndpoints } from './home.ts'
import { consoleMemberEndpoints } from './members.ts'

/** Every endpoint table of the console, by area: what the access checks and the console's own tests go through. */
export const consoleEndpointTables: Record<string, Record<string, Endpoint>> = {
  operators: consoleOperatorEndpoints,
  media: consoleMediaEndpoints,
  home: consoleHomeEndpoints,
  members: consoleMemberEndpoints,
}
