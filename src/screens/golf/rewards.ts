import { recordsOf, textOf } from "../../common/records";
