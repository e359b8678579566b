// The page's entry; the harness itself lives in the package sources.
import '../src/harness/main';
