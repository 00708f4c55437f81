/*
 * Passes two shared record helpers on to importers of this module.
 */
import { recordsOf, textOf } from "../../common/records";

export { recordsOf, textOf };
