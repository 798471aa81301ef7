import { consoleDashboardEndpoints } from '@vantrel/contract'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/** The console's dashboard against the shop process: every role, strangers and malformed input. */

const crew = useConsoleCrew()

checkConsoleAccess(crew, 'the dashboard', consoleDashboardEndpoints, async () => ({}))
