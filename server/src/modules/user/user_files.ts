/** Lists the files (data-folder relative paths) a user owns; asked just before the account goes. */
export type UserFileLister = (userId: number) => string[];

/**
 * Rows follow the account through ON DELETE CASCADE; files on disk cannot, so every
 * module that stores files for a user registers a lister here.
 */
export class UserFiles {
  private readonly listers: UserFileLister[] = [];

  register(lister: UserFileLister): void {
    this.listers.push(lister);
  }

  of(userId: number): string[] {
    return this.listers.flatMap((lister) => lister(userId));
  }
}
